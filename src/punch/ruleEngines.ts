// The two rule engines, for callers that use both.
export {
  createJobRuleEngine,
  doesJobRuleMatch,
  type JobRuleEngine,
  type JobRuleQuery,
  jobRuleSortMostSpecificToLeastSpecific,
} from './jobRuleEngine';
export { scoreJobRule, scoreServiceItemRule } from './ruleScore';
export {
  createServiceItemRuleEngine,
  doesRuleMatch,
  type ServiceItemRuleEngine,
  type ServiceItemRuleQuery,
  serviceItemRuleSortMostSpecificToLeastSpecific,
} from './serviceItemRuleEngine';
