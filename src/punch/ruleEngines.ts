// The two rule engines, for callers that use both.
export {
  createJobRuleEngine,
  doesJobRuleMatch,
  jobRuleSortMostSpecificToLeastSpecific,
  type JobRuleEngine,
  type JobRuleQuery,
} from './jobRuleEngine';
export {
  createServiceItemRuleEngine,
  doesRuleMatch,
  serviceItemRuleSortMostSpecificToLeastSpecific,
  type ServiceItemRuleEngine,
  type ServiceItemRuleQuery,
} from './serviceItemRuleEngine';
export { scoreJobRule, scoreServiceItemRule } from './ruleScore';
