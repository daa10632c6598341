/**
 * One behaviour both twins of a platform service must show: `run` drives the service and
 * returns what it observed as plain data, so the same case runs in Node against the memory twin
 * and inside Chromium against the browser twin, and both answers are compared with `expected`.
 */
export interface ContractCase<Subject> {
  name: string;
  run(subject: Subject): Promise<unknown>;
  expected: unknown;
}

/** "ok" or "rejected": twins may word their failures differently, never disagree on them. */
export function outcome(work: Promise<unknown>): Promise<'ok' | 'rejected'> {
  return work.then(
    () => 'ok' as const,
    () => 'rejected' as const,
  );
}
