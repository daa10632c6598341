/*
 * Two React hooks that turn the rule lists of the subscribed configuration into rule engines, in
 * the load-result shape the punch model combines. Each logs its load error and memoizes both
 * engine and result, so their identity holds while the rules and the error stay the same.
 */
import { useMemo } from 'react';

import type { LoadResult } from '../orgcon/accessorTypes';
import { notLoaded, useLogLoadError, useOrgConSubscription } from '../orgcon/orgConAccessors';
import {
  createJobRuleEngine,
  createServiceItemRuleEngine,
  type JobRuleEngine,
  type ServiceItemRuleEngine,
} from './ruleEngines';

export interface KioskJobRulesResult extends LoadResult {
  ruleEngine: JobRuleEngine;
}

export interface KioskServiceItemRulesResult extends LoadResult {
  ruleEngine: ServiceItemRuleEngine;
}

/**
 * Without a configuration the engine is still built, from an empty list, so `ruleEngine` is never
 * null; `loadError` has to be consulted to tell that case from a company without rules.
 */
export function useKioskJobRules(): KioskJobRulesResult {
  const orgCon = useOrgConSubscription();
  const rules = orgCon?.jobRules;
  const loadError = notLoaded(orgCon);
  useLogLoadError('useKioskJobRules', loadError);
  // The engine sorts its rules: build it only when the rule list changes.
  const ruleEngine = useMemo(() => createJobRuleEngine(rules ?? []), [rules]);
  return useMemo(() => ({ ruleEngine, isLoading: false, loadError }), [ruleEngine, loadError]);
}

export function useKioskServiceItemRules(): KioskServiceItemRulesResult {
  const orgCon = useOrgConSubscription();
  const rules = orgCon?.serviceItemRules;
  const loadError = notLoaded(orgCon);
  useLogLoadError('useKioskServiceItemRules', loadError);
  // The `[]` fallback sits inside the callback: as a dependency, a fresh array would rebuild the
  // engine on each render.
  const ruleEngine = useMemo(() => createServiceItemRuleEngine(rules ?? []), [rules]);
  return useMemo(() => ({ ruleEngine, isLoading: false, loadError }), [ruleEngine, loadError]);
}
