import type { ApiResponse } from '../api/apiTypes';

/** The part of the kiosk API client that the configuration refresh calls. */
export interface OrgConApi {
  getKioskOrgcon(payload: object): Promise<ApiResponse<unknown>>;
  getKioskEmployeeStatus(payload: object): Promise<ApiResponse<unknown>>;
}
