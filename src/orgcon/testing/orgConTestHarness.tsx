/*
 * Builds a real `OrgConHelper` on a fake endpoint and wraps it in the React context that the hooks
 * read. Configuration parts go into the `answers` list of the fake, and each refresh takes the
 * oldest one and fills it up with defaults. The test stores must be open before a helper is
 * created.
 */
import type { ReactNode } from 'react';
import { vi } from 'vitest';

import type { ApiResponse } from '../../api/apiTypes';
import type { EmployeeClockStatus, KioskEmployee, KioskJob, OrgCon } from '../../records/records';
import type { OrgConAnswer } from '../orgConAnswers';
import { OrgConContext, type OrgConContextValue } from '../orgConContext';
import { OrgConHelper } from '../OrgConHelper';
import { orgConAnswer } from './testOrgCon';

// A real OrgConHelper over the test stores, fed by a fake configuration endpoint, for the
// accessor and queue tests.

export interface OrgConAnswerParts {
  /**
   * Loosely typed, so a test can give just the fields it needs; the fake casts them when it builds
   * the answer.
   */
  company?: object;
  employees?: KioskEmployee[];
  jobs?: KioskJob[];
  jobRules?: object[];
  kioskSettings?: object;
  employeeClockStatus?: Record<string, EmployeeClockStatus>;
  lastUpdateDate?: string;
}

export function fakeApi() {
  const answers: OrgConAnswerParts[] = [];
  const ok = (payload: unknown): Promise<ApiResponse<unknown>> =>
    Promise.resolve({ requestId: 'r', payload } as ApiResponse<unknown>);
  return {
    answers,
    getKioskOrgcon: vi.fn((_payload: object) => {
      // With no answer waiting, the defaults alone are served, so an unprepared refresh still gets
      // a complete configuration.
      return ok(orgConAnswer((answers.shift() ?? {}) as Partial<OrgConAnswer>));
    }),
    getKioskEmployeeStatus: vi.fn((_payload: object) => ok({ employeeStatus: {} })),
    syncKioskEvents: vi.fn((_payload: object, _options: object) => ok({ success: true })),
  };
}

export type FakeApi = ReturnType<typeof fakeApi>;

/** A helper holding the configuration of one refresh with these parts. */
export async function helperWith(api: FakeApi, parts?: OrgConAnswerParts): Promise<OrgConHelper> {
  const helper = new OrgConHelper(api, { batchPauseMs: 0 });
  // Without parts no refresh runs at all, which is enough for tests that only need the queues.
  if (parts) {
    api.answers.push(parts);
    await helper.refreshOrgCon(true);
  }
  return helper;
}

/** Replaces what the helper holds by a further full refresh. */
export async function refreshWith(
  helper: OrgConHelper,
  api: FakeApi,
  parts: OrgConAnswerParts,
): Promise<OrgCon | null> {
  // Goes to the end of the list, so an answer left over from before would be served first.
  api.answers.push(parts);
  await helper.refreshOrgCon(true);
  return helper.get();
}

export function contextWrapper(orgConHelper: OrgConHelper) {
  // Created once, outside `Wrapper`, so that a rerender passes the same context object and does
  // not by itself notify the consumers.
  const value: OrgConContextValue = {
    orgConHelper,
    loadOrgCon: () => orgConHelper.init(),
    isLoaded: true,
  };
  return function Wrapper({ children }: { children: ReactNode }) {
    return <OrgConContext.Provider value={value}>{children}</OrgConContext.Provider>;
  };
}
