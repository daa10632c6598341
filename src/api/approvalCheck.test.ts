import { describe, expect, it } from 'vitest';

import { approvalAnswerForLog, readApprovalAnswer } from './approvalCheck';

const ACCOUNT = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';

describe('approval answers', () => {
  it.each([
    [
      'approved with token and account',
      { status: 'approved', accountGuid: ACCOUNT, kiosk: { kioskAuthToken: 'T' } },
      { status: 'approved', accountGuid: ACCOUNT, token: 'T' },
    ],
    [
      'approved without a token',
      { status: 'approved', accountGuid: ACCOUNT, kiosk: {} },
      { status: 'approvedWithoutToken' },
    ],
    [
      'approved with an empty token',
      { status: 'approved', accountGuid: ACCOUNT, kiosk: { kioskAuthToken: '' } },
      { status: 'approvedWithoutToken' },
    ],
    [
      'approved without an account',
      { status: 'approved', kiosk: { kioskAuthToken: 'T' } },
      { status: 'approvedWithoutToken' },
    ],
    [
      'denied with a reason',
      { status: 'denied', kiosk: { denyReason: 'Wrong site' } },
      { status: 'denied', denyReason: 'Wrong site' },
    ],
    [
      'denied without a kiosk record',
      { status: 'denied' },
      { status: 'denied', denyReason: undefined },
    ],
    ['an unknown status', { status: 'maybe' }, { status: 'unknown' }],
    ['no payload', null, { status: 'unknown' }],
  ])('%s', (_, payload, answer) => {
    expect(readApprovalAnswer(payload)).toEqual(answer);
  });

  it('keeps the token out of what is logged, and the rest in', () => {
    const payload = { status: 'approved', kiosk: { kioskAuthToken: 'SECRET', deviceGuid: 'g' } };
    const logged = approvalAnswerForLog(payload);
    expect(JSON.stringify(logged)).not.toContain('SECRET');
    expect(logged).toEqual({
      status: 'approved',
      kiosk: { deviceGuid: 'g', kioskAuthToken: 'redacted' },
    });
    expect(payload.kiosk.kioskAuthToken).toBe('SECRET');
  });
});
