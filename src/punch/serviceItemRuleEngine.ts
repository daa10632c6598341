/*
 * Finds the service item that the rules give for a punch. It supplies the shared rule engine with
 * the score that ranks rules, the test that matches them to a query and the field that holds the
 * answer.
 */
import type { ServiceItemRule } from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';
import { createRuleEngine, type RuleEngine, type RuleQueryBase } from './ruleEngineCore';
import { scoreServiceItemRule } from './ruleScore';

export interface ServiceItemRuleQuery extends RuleQueryBase {
  employeeGuid: ApiGuid;
  groupGuid: ApiGuid | null;
  /** The punch's job; a query without one matches only rules for "any" job. */
  jobGuid: ApiGuid | null;
}

export type ServiceItemRuleEngine = RuleEngine<ServiceItemRule, ServiceItemRuleQuery>;

/**
 * Negative puts a first: scores 3 and 4 give -1, so the lower score leads.
 */
export const serviceItemRuleSortMostSpecificToLeastSpecific = (
  a: ServiceItemRule,
  b: ServiceItemRule,
): number => scoreServiceItemRule(a) - scoreServiceItemRule(b);

/**
 * A null group in the query equals no guid, so only rules with group "any" can match it.
 */
export function doesRuleMatch(rule: ServiceItemRule, query: ServiceItemRuleQuery): boolean {
  return (
    (rule.employee === 'any' || rule.employee === query.employeeGuid) &&
    (rule.group === 'any' || rule.group === query.groupGuid) &&
    (rule.job === 'any' || rule.job === query.jobGuid)
  );
}

export const createServiceItemRuleEngine = (
  rules?: readonly ServiceItemRule[] | null,
): ServiceItemRuleEngine =>
  createRuleEngine(rules, scoreServiceItemRule, doesRuleMatch, (rule) => rule.serviceItem);
