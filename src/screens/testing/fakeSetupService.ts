import { vi } from 'vitest';

import type { OrgConAnswer } from '../../orgcon/orgConAnswers';
import {
  customField,
  employee,
  job,
  orgConAnswer,
  serviceItem,
} from '../../orgcon/testing/testOrgCon';

export const ACCOUNT = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
export const TOKEN = 'kiosk-token-for-tests';

/** An answer of the service: a payload in its envelope, or its error body with a status. */
export type ServiceAnswer =
  | { payload: unknown }
  | { status: number; code: string; message: string }
  | { dropped: true }
  | { held: Promise<ServiceAnswer> };

/** Approved with the token, or without one for null. */
export const approved = (token: string | null = TOKEN): ServiceAnswer => ({
  payload: {
    status: 'approved',
    accountGuid: ACCOUNT,
    kiosk: token === null ? {} : { kioskAuthToken: token },
  },
});
export const pending: ServiceAnswer = { payload: { status: 'pending', kiosk: {} } };
export const denied = (denyReason?: string): ServiceAnswer => ({
  payload: { status: 'denied', kiosk: denyReason === undefined ? {} : { denyReason } },
});
export const invalid: ServiceAnswer = {
  payload: { status: 'invalidConfigurationCodeOrDomain', kiosk: {} },
};

/** A company of 2 users, 3 jobs, 1 service item and 4 custom fields. */
export const companyAnswer = (): OrgConAnswer =>
  orgConAnswer({
    employees: [employee(1), employee(2)],
    jobs: [job(1), job(2), job(3)],
    serviceItems: [serviceItem(1)],
    customFields: [1, 2, 3, 4].map((n) => customField(n, 'string')),
  });

function respond(answer: ServiceAnswer): Promise<Response> {
  if ('held' in answer) return answer.held.then(respond);
  if ('dropped' in answer) return Promise.reject(new TypeError('Failed to fetch'));
  const headers = { 'content-type': 'application/json', 'horalo-request-id': 'r1' };
  if ('status' in answer) {
    const { status, code, message } = answer;
    return Promise.resolve(
      new Response(JSON.stringify({ code, message, requestId: 'r1' }), { status, headers }),
    );
  }
  return Promise.resolve(
    new Response(JSON.stringify({ requestId: 'r1', payload: answer.payload }), { headers }),
  );
}

/**
 * The service as the setup screens meet it: approval checks answered from a queue (then
 * "pending"), the configuration from a queue (then the company above); every request kept.
 */
export function fakeSetupService() {
  const approvals: ServiceAnswer[] = [];
  const orgCons: ServiceAnswer[] = [];
  const approvalBodies: unknown[] = [];
  const fetch = vi.fn((url: string, init?: RequestInit) => {
    const path = url;
    if (path.endsWith('/kiosks/checkApproval')) {
      approvalBodies.push(JSON.parse(init?.body as string));
      return respond(approvals.shift() ?? pending);
    }
    if (path.endsWith('/company/kioskOrgCon')) {
      return respond(orgCons.shift() ?? { payload: companyAnswer() });
    }
    if (path.endsWith('/kiosks/employeeStatus'))
      return respond({ payload: { employeeStatus: {} } });
    return respond({ payload: {} });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, approvals, orgCons, approvalBodies };
}
