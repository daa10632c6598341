import type { ServiceContext } from '../context';
import { insertAuditEntry } from '../store/auditTrail';

// What the audit trail keeps of a change. Secrets never go in: a PIN, a password's or an
// operator code's hash is kept only as "(set)" or empty, so a change of one still shows.

const SECRET_KEYS = new Set(['pin', 'passwordHash', 'password', 'operatorCodeHash', 'tokenHash']);

/** Both sides with their secrets hidden; a secret that changed is marked so on the after side. */
export function redactSecrets(before: unknown, after: unknown): [unknown, unknown] {
  const hide = (value: unknown) => (value ? '(set)' : '');
  const walk = (b: unknown, a: unknown): [unknown, unknown] => {
    if (Array.isArray(b) || Array.isArray(a)) {
      const bs = Array.isArray(b) ? b : [];
      const as = Array.isArray(a) ? a : [];
      const pairs = Array.from({ length: Math.max(bs.length, as.length) }, (_, i) =>
        walk(bs[i], as[i]),
      );
      return [
        Array.isArray(b) ? pairs.slice(0, bs.length).map((p) => p[0]) : b,
        Array.isArray(a) ? pairs.slice(0, as.length).map((p) => p[1]) : a,
      ];
    }
    const bo = b && typeof b === 'object' ? (b as Record<string, unknown>) : null;
    const ao = a && typeof a === 'object' ? (a as Record<string, unknown>) : null;
    if (!bo && !ao) return [b, a];
    const outB: Record<string, unknown> = {};
    const outA: Record<string, unknown> = {};
    for (const key of new Set([...Object.keys(bo ?? {}), ...Object.keys(ao ?? {})])) {
      const [vb, va] = SECRET_KEYS.has(key)
        ? [
            hide(bo?.[key]),
            ao?.[key] && bo && ao[key] !== bo[key] && bo[key] ? '(changed)' : hide(ao?.[key]),
          ]
        : walk(bo?.[key], ao?.[key]);
      if (bo && key in bo) outB[key] = vb;
      if (ao && key in ao) outA[key] = va;
    }
    return [bo ? outB : b, ao ? outA : a];
  };
  return walk(before, after);
}

/** A record's GUID or name: which thing of its kind changed. */
function subjectOf(value: unknown): string {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '';
  const record = value as Record<string, unknown>;
  for (const key of ['guid', 'login', 'name']) {
    if (typeof record[key] === 'string') return record[key];
  }
  return '';
}

export interface Change {
  accountGuid: string | null;
  actor: string;
  what: string;
  before: unknown;
  after: unknown;
}

/** Keeps one change; one that changed nothing is not kept. Call inside the change's transaction. */
export async function recordChange(ctx: ServiceContext, change: Change): Promise<void> {
  if (JSON.stringify(change.before ?? null) === JSON.stringify(change.after ?? null)) return;
  const [hiddenBefore, hiddenAfter] = redactSecrets(change.before ?? null, change.after ?? null);
  const before = hiddenBefore === null ? null : JSON.stringify(hiddenBefore);
  const after = hiddenAfter === null ? null : JSON.stringify(hiddenAfter);
  await insertAuditEntry(ctx.db, {
    accountGuid: change.accountGuid,
    at: ctx.now(),
    actor: change.actor,
    what: change.what,
    subject: subjectOf(change.after) || subjectOf(change.before),
    beforeJson: before,
    afterJson: after,
  });
}
