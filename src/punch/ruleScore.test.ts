/*
 * Table tests that pin the specificity scores of both rule kinds, where a lower score means a more
 * specific rule. Small builders turn flags into rules, so each row reads as a combination and its
 * expected score.
 */
import { describe, expect, it } from 'vitest';

import type { JobRule, RuleClockMethod, ServiceItemRule } from '../records/records';
import { scoreJobRule, scoreServiceItemRule } from './ruleScore';

/**
 * Any text other than 'any' counts as naming someone, so 'emp' and 'grp' are arbitrary. The `job`
 * outcome plays no part in the score.
 */
const jobRule = (
  employee: boolean,
  group: boolean,
  clockMethod: RuleClockMethod,
  callerID = '',
): JobRule => ({
  employee: employee ? 'emp' : 'any',
  group: group ? 'grp' : 'any',
  clockMethod,
  callerID,
  job: 'required',
});

describe('scoreJobRule', () => {
  // The first twelve rows cover scores 0 to 11 once each. A group rule with 'web' gives 6 + 1 = 7:
  // the base for groups plus a named method without a caller.
  it.each([
    [true, true, 'phone', '555', 0],
    [true, false, 'phone', '555', 1],
    [true, true, 'kiosk', '', 2],
    [true, false, 'kiosk', '', 3],
    [true, true, 'any', '', 4],
    [true, false, 'any', '', 5],
    [false, true, 'phone', '555', 6],
    [false, true, 'web', '', 7],
    [false, true, 'any', '', 8],
    [false, false, 'phone', '555', 9],
    [false, false, 'phone', '', 10],
    [false, false, 'any', '', 11],
    // A caller only counts with the phone method.
    [true, true, 'kiosk', '555', 2],
    [false, false, 'sms', '555', 10],
  ] as const)(
    'employee %s, group %s, method %s, caller %j scores %i',
    (employee, group, method, caller, score) => {
      expect(scoreJobRule(jobRule(employee, group, method, caller))).toBe(score);
    },
  );
});

describe('scoreServiceItemRule', () => {
  const rule = (employee: boolean, job: boolean, group: boolean): ServiceItemRule => ({
    employee: employee ? 'emp' : 'any',
    group: group ? 'grp' : 'any',
    job: job ? 'job' : 'any',
    serviceItem: 'optional',
  });

  // The weights 4, 2 and 1 give the eight combinations distinct scores: naming just the job yields
  // 4 + 0 + 1 = 5.
  it.each([
    [true, true, true, 0],
    [true, true, false, 1],
    [true, false, true, 2],
    [true, false, false, 3],
    [false, true, true, 4],
    [false, true, false, 5],
    [false, false, true, 6],
    [false, false, false, 7],
  ])('employee %s, job %s, group %s scores %i', (employee, job, group, score) => {
    expect(scoreServiceItemRule(rule(employee, job, group))).toBe(score);
  });
});
