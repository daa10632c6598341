import type { JobRule, ServiceItemRule } from '../records/records';

const ANY = 'any';

/** A rule's caller identification counts only with the phone method, where callers are known. */
const namesCaller = (rule: JobRule): boolean =>
  rule.clockMethod === 'phone' && typeof rule.callerID === 'string' && rule.callerID !== '';

/**
 * Specificity of a job rule, 0 (most specific) to 11. Naming the employee outranks everything;
 * among employee rules the clock-method part (caller, method, "any") outranks the group, and
 * without an employee the group outranks the clock-method part.
 */
export function scoreJobRule(rule: JobRule): number {
  const employee = rule.employee !== ANY;
  const group = rule.group !== ANY;
  // 0: names a caller, 1: names a method without a caller, 2: "any" method.
  const method = namesCaller(rule) ? 0 : rule.clockMethod !== ANY ? 1 : 2;
  if (employee) return method * 2 + (group ? 0 : 1);
  if (group) return 6 + method;
  return 9 + method;
}

/** Specificity of a service-item rule, 0 to 7: the employee outranks the job, the job the group. */
export function scoreServiceItemRule(rule: ServiceItemRule): number {
  return (
    (rule.employee !== ANY ? 0 : 4) + (rule.job !== ANY ? 0 : 2) + (rule.group !== ANY ? 0 : 1)
  );
}
