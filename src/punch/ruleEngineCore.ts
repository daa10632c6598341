import type { RuleOutcome } from '../records/records';

/** What every engine query carries: the company's setting for the kind. */
export interface RuleQueryBase {
  /** "optional", "required", "disabled"; "custom" or any other value lets the rules decide. */
  companySetting: string;
}

/** An engine: the answer for a query, plus the rule that decided it for diagnostics. */
export type RuleEngine<R, Q extends RuleQueryBase> = ((query: Q) => RuleOutcome) & {
  getMostSpecificRule(query: Q): R | null;
};

/**
 * A copy of the rules in ascending score. Each score is computed once; the sort is stable, so
 * rules of equal score keep the server's order and the earlier one wins.
 */
export function sortRulesByScore<R>(rules: readonly R[], score: (rule: R) => number): R[] {
  return rules
    .map((rule, index) => ({ rule, index, score: score(rule) }))
    .sort((a, b) => a.score - b.score || a.index - b.index)
    .map((entry) => entry.rule);
}

export function createRuleEngine<R, Q extends RuleQueryBase>(
  rules: readonly R[] | null | undefined,
  score: (rule: R) => number,
  matches: (rule: R, query: Q) => boolean,
  outcome: (rule: R) => RuleOutcome,
): RuleEngine<R, Q> {
  const sorted = sortRulesByScore(rules ?? [], score);

  const getMostSpecificRule = (query: Q): R | null => {
    for (const rule of sorted) {
      if (matches(rule, query)) return rule;
    }
    return null;
  };

  const engine = (query: Q): RuleOutcome => {
    const setting = query.companySetting;
    if (setting === 'optional' || setting === 'required') return setting;
    if (setting === 'disabled') return 'none';
    const rule = getMostSpecificRule(query);
    return rule === null ? 'none' : outcome(rule);
  };

  return Object.assign(engine, { getMostSpecificRule });
}
