/*
 * Pins down how the job rule engine reaches its answer. The company setting is looked at first,
 * and only when it does not decide are the rules searched, from the lowest score, which is the
 * most specific, to the highest. The tables cover both stages and the ties between equal scores.
 * Later cases cover wildcard queries, employees without a group, unknown jobs and the independence
 * of a built engine from the list it was given.
 */
import { describe, expect, it } from 'vitest';

import type { JobRule } from '../records/records';
import { createJobRuleEngine, type JobRuleQuery } from './jobRuleEngine';

const EMP = 'e0000000-0000-0000-0000-000000000001';
const OTHER_EMP = 'e0000000-0000-0000-0000-000000000002';
const GRP = 'a0000000-0000-0000-0000-000000000001';
const JOB_A = 'b0000000-0000-0000-0000-00000000000a';
const JOB_B = 'b0000000-0000-0000-0000-00000000000b';

/**
 * Matches every query unless a case narrows it, so each case shows only the fields that matter to
 * it.
 */
const rule = (fields: Partial<JobRule> & Pick<JobRule, 'job'>): JobRule => ({
  employee: 'any',
  group: 'any',
  clockMethod: 'any',
  callerID: '',
  ...fields,
});

/**
 * The setting "custom" leaves the decision to the rules, which the precedence cases depend on.
 */
const kioskQuery = (fields: Partial<JobRuleQuery> = {}): JobRuleQuery => ({
  employeeGuid: EMP,
  groupGuid: GRP,
  clockMethod: 'kiosk',
  callerId: '',
  companySetting: 'custom',
  ...fields,
});

describe('job rule engine: company setting', () => {
  // This rule matches the query, so an answer other than JOB_A can only come from the company
  // setting.
  const presetForEmployee = [rule({ employee: EMP, job: JOB_A })];

  it.each([
    ['required', 'required'],
    ['optional', 'optional'],
    ['disabled', 'none'],
    ['custom', JOB_A],
    // Any value the kiosk does not know defers to the rules.
    ['somethingNew', JOB_A],
    ['', JOB_A],
  ])('setting %j answers %j even with a matching preset rule', (companySetting, expected) => {
    // Note that "disabled" is answered as "none", the word the gather helpers expect.
    const engine = createJobRuleEngine(presetForEmployee);
    expect(engine(kioskQuery({ companySetting }))).toBe(expected);
  });

  it.each([undefined, null, []])(
    'a rule list of %j defers to no rule and answers "none"',
    (rules) => {
      expect(createJobRuleEngine(rules)(kioskQuery())).toBe('none');
    },
  );
});

describe('job rule engine: precedence', () => {
  // The numbers in the labels are rule scores, and the lower one wins. An employee rule for any
  // method scores 5 and so beats a group rule for the kiosk method at 7. Most cases list the
  // losing rule first, so that list order alone would give the wrong answer.
  it.each<[string, JobRule[], string]>([
    [
      'a phone rule never matches a kiosk query',
      [rule({ clockMethod: 'phone', job: JOB_A })],
      'none',
    ],
    [
      'a rule for the kiosk method matches',
      [rule({ clockMethod: 'phone', job: JOB_A }), rule({ clockMethod: 'kiosk', job: JOB_B })],
      JOB_B,
    ],
    [
      'a rule naming a caller never matches the kiosk, which has none',
      [rule({ clockMethod: 'phone', callerID: '555', job: JOB_A }), rule({ job: 'optional' })],
      'optional',
    ],
    [
      "a rule for another employee or another group doesn't match",
      [rule({ employee: OTHER_EMP, job: JOB_A }), rule({ group: 'other-group', job: JOB_B })],
      'none',
    ],
    [
      'employee with "any" method (5) beats group with "kiosk" (7)',
      [rule({ group: GRP, clockMethod: 'kiosk', job: JOB_A }), rule({ employee: EMP, job: JOB_B })],
      JOB_B,
    ],
    [
      'employee with group and "any" (4) beats group with "kiosk" (7)',
      [
        rule({ group: GRP, clockMethod: 'kiosk', job: JOB_A }),
        rule({ employee: EMP, group: GRP, job: JOB_B }),
      ],
      JOB_B,
    ],
    [
      'employee with "kiosk" and no group (3) beats employee, group and "any" (4)',
      [
        rule({ employee: EMP, group: GRP, job: JOB_A }),
        rule({ employee: EMP, clockMethod: 'kiosk', job: JOB_B }),
      ],
      JOB_B,
    ],
    [
      'without an employee the group (8) beats the method (10)',
      [rule({ clockMethod: 'kiosk', job: JOB_A }), rule({ group: GRP, job: JOB_B })],
      JOB_B,
    ],
    [
      'a catch-all rule decides when nothing more specific matches',
      [rule({ employee: OTHER_EMP, job: JOB_A }), rule({ job: 'required' })],
      'required',
    ],
    [
      'a matching rule that says "none" stops the search',
      [rule({ job: JOB_A }), rule({ employee: EMP, job: 'none' })],
      'none',
    ],
    [
      'of two matching rules of equal score the one listed first decides',
      [rule({ group: GRP, job: JOB_A }), rule({ group: GRP, job: JOB_B })],
      JOB_A,
    ],
    [
      'equal scores: listing them the other way round turns the answer',
      [rule({ group: GRP, job: JOB_B }), rule({ group: GRP, job: JOB_A })],
      JOB_B,
    ],
  ])('%s', (_label, rules, expected) => {
    expect(createJobRuleEngine(rules)(kioskQuery())).toBe(expected);
  });

  it('a query for "any" clock method matches rules of every method', () => {
    // The wildcard works on both sides: "any" in the query accepts a rule for "sms", just as "any"
    // in a rule accepts each method.
    const engine = createJobRuleEngine([rule({ clockMethod: 'sms', job: JOB_A })]);
    expect(engine(kioskQuery({ clockMethod: 'any' }))).toBe(JOB_A);
  });

  it('an employee without a group matches only rules for "any" group', () => {
    // The group rule is more specific and would win if it matched, so JOB_B shows that it was
    // passed over for both forms of a missing group.
    const engine = createJobRuleEngine([rule({ group: GRP, job: JOB_A }), rule({ job: JOB_B })]);
    expect(engine(kioskQuery({ groupGuid: '' }))).toBe(JOB_B);
    expect(engine(kioskQuery({ groupGuid: null }))).toBe(JOB_B);
  });

  it('answers a preset GUID as stored, without asking whether such a job is active', () => {
    // Whether the job exists is left to the code that looks the answer up; the engine returns the
    // stored text.
    const gone = 'b0000000-0000-0000-0000-0000000000ff';
    expect(createJobRuleEngine([rule({ job: gone })])(kioskQuery())).toBe(gone);
  });

  it("sorts a private copy and leaves the configuration's list in the server's order", () => {
    // The more specific rule stands second, so sorting the given list in place would swap the two
    // and fail the comparison below.
    const rules = [rule({ job: JOB_A }), rule({ employee: EMP, job: JOB_B })];
    const before = [...rules];
    const engine = createJobRuleEngine(rules);
    expect(rules).toEqual(before);
    // Changing the list afterwards does not change an engine already built.
    rules.length = 0;
    expect(engine(kioskQuery())).toBe(JOB_B);
    // The engine answers with the whole rule as well as with its job, and still after the caller's
    // list was emptied.
    expect(engine.getMostSpecificRule(kioskQuery())).toEqual(before[1]);
  });
});
