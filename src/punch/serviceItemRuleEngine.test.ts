/*
 * Checks how the service-item rule engine answers a punch's query from the company setting and a
 * list of rules. Each case builds a new engine and asks it once. The rule factory leaves employee,
 * group and job at "any" while the query factory names one of each, so a rule matches until a test
 * narrows it.
 */
import { describe, expect, it } from 'vitest';

import type { ServiceItemRule } from '../records/records';
import { createServiceItemRuleEngine, type ServiceItemRuleQuery } from './serviceItemRuleEngine';

const EMP = 'e0000000-0000-0000-0000-000000000001';
const GRP = 'a0000000-0000-0000-0000-000000000001';
const JOB = 'b0000000-0000-0000-0000-000000000001';
const SI_A = 'c0000000-0000-0000-0000-00000000000a';
const SI_B = 'c0000000-0000-0000-0000-00000000000b';

const rule = (
  fields: Partial<ServiceItemRule> & Pick<ServiceItemRule, 'serviceItem'>,
): ServiceItemRule => ({ employee: 'any', group: 'any', job: 'any', ...fields });

const query = (fields: Partial<ServiceItemRuleQuery> = {}): ServiceItemRuleQuery => ({
  employeeGuid: EMP,
  groupGuid: GRP,
  jobGuid: JOB,
  companySetting: 'custom',
  ...fields,
});

describe('service-item rule engine', () => {
  it.each([
    ['required', 'required'],
    ['optional', 'optional'],
    ['disabled', 'none'],
    ['custom', SI_A],
  ])('company setting %j answers %j', (companySetting, expected) => {
    // The rule matches the query in all four rows, so the first three show that the setting
    // overrides it; only "custom" lets SI_A through.
    const engine = createServiceItemRuleEngine([rule({ employee: EMP, serviceItem: SI_A })]);
    expect(engine(query({ companySetting }))).toBe(expected);
  });

  // The query's setting is "custom", so "none" here comes from having no rules, not from the
  // setting.
  it.each([undefined, null, []])('a rule list of %j answers "none"', (rules) => {
    expect(createServiceItemRuleEngine(rules)(query())).toBe('none');
  });

  // The numbers in the labels are scores, and the lower one wins. In both score cases the losing
  // rule is listed first, so picking by list order would fail them.
  it.each<[string, ServiceItemRule[], Partial<ServiceItemRuleQuery>, string]>([
    [
      'employee alone (3) beats job and group (4)',
      [
        rule({ job: JOB, group: GRP, serviceItem: SI_A }),
        rule({ employee: EMP, serviceItem: SI_B }),
      ],
      {},
      SI_B,
    ],
    [
      'job (5) beats group (6)',
      [rule({ group: GRP, serviceItem: SI_A }), rule({ job: JOB, serviceItem: SI_B })],
      {},
      SI_B,
    ],
    [
      'a query without a job skips every rule that names a job',
      [rule({ employee: EMP, job: JOB, serviceItem: SI_A }), rule({ serviceItem: SI_B })],
      { jobGuid: null },
      SI_B,
    ],
    [
      'a rule for another job does not match',
      [rule({ job: 'b0000000-0000-0000-0000-000000000002', serviceItem: SI_A })],
      {},
      'none',
    ],
    [
      'of two matching rules of equal score the one listed first decides',
      [rule({ group: GRP, serviceItem: SI_A }), rule({ group: GRP, serviceItem: SI_B })],
      {},
      SI_A,
    ],
    [
      'a preset GUID is answered as stored even if no such item is held',
      [rule({ serviceItem: 'c0000000-0000-0000-0000-0000000000ff' })],
      {},
      'c0000000-0000-0000-0000-0000000000ff',
    ],
  ])('%s', (_label, rules, fields, expected) => {
    expect(createServiceItemRuleEngine(rules)(query(fields))).toBe(expected);
  });
});
