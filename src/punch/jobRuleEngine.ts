import type { JobRule, RuleClockMethod } from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';
import { createRuleEngine, type RuleEngine, type RuleQueryBase } from './ruleEngineCore';
import { scoreJobRule } from './ruleScore';

export interface JobRuleQuery extends RuleQueryBase {
  employeeGuid: ApiGuid;
  /** The employee's group; may be empty. */
  groupGuid: ApiGuid | null;
  clockMethod: RuleClockMethod;
  callerId: string;
}

export type JobRuleEngine = RuleEngine<JobRule, JobRuleQuery>;

export const jobRuleSortMostSpecificToLeastSpecific = (a: JobRule, b: JobRule): number =>
  scoreJobRule(a) - scoreJobRule(b);

export function doesJobRuleMatch(rule: JobRule, query: JobRuleQuery): boolean {
  return (
    (rule.employee === 'any' || rule.employee === query.employeeGuid) &&
    (rule.group === 'any' || rule.group === query.groupGuid) &&
    (rule.clockMethod === 'any' ||
      query.clockMethod === 'any' ||
      rule.clockMethod === query.clockMethod) &&
    // An absent caller identification names no caller, like the empty text.
    (!rule.callerID || rule.callerID === query.callerId)
  );
}

/** The job engine over a private, sorted copy of the rules; an absent list counts as empty. */
export const createJobRuleEngine = (rules?: readonly JobRule[] | null): JobRuleEngine =>
  createRuleEngine(rules, scoreJobRule, doesJobRuleMatch, (rule) => rule.job);
