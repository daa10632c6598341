import type { Dayjs } from 'dayjs';

import type { CapturedPhoto } from '../storage/pictureFiles';
import type { ApiGuid } from '../lib/apiGuid';

export type ClockDirection = 'in' | 'out';

/** The gathered punch data, as the punch model hands it over after validating it. */
export interface ClockPunchData {
  /** Used at clock-in only. */
  jobGuid: ApiGuid | null;
  /** Used at clock-in only. */
  serviceItemGuid: ApiGuid | null;
  clockReport: string | null;
  /** Custom field GUID to its answer: the text entered, or the chosen list item's GUID. */
  customFieldMap: Record<ApiGuid, string>;
  selfie: CapturedPhoto | { isValid: false } | null | undefined;
}

export interface ClockUserParams {
  employeeGuid: ApiGuid;
  clockDirection: ClockDirection;
  punchData: ClockPunchData;
  punchTime: Dayjs;
  /** When the punch was made; callers pass a copy of `punchTime`. */
  createTime: Dayjs;
}
