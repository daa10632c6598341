import type { ServiceContext } from '../context';

// Instances sharing a PostgreSQL say every few seconds that they are alive. An idempotency key
// left "processing" by one that stopped being heard (it was killed mid-request) is freed by
// the others, so the kiosk's retry under the same key is taken instead of refused as in use
// until the key's lease runs out. On SQLite the one process frees such keys at its start.

/** Instances unheard for this many heartbeats are taken to be gone. */
const MISSED_BEATS = 3;
/** Rows of instances gone for this long are dropped. */
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;

async function beat(ctx: ServiceContext, heartbeatMs: number): Promise<void> {
  const now = ctx.now();
  await ctx.db
    .insertInto('service_instances')
    .values({ owner: ctx.idempotency.owner, seen_at: now })
    .onConflict((oc) => oc.column('owner').doUpdateSet({ seen_at: now }))
    .execute();
  await ctx.idempotency.releaseAbandoned(now - MISSED_BEATS * heartbeatMs);
  await ctx.db
    .deleteFrom('service_instances')
    .where('seen_at', '<', now - FORGET_AFTER_MS)
    .execute();
}

export async function watchInstances(ctx: ServiceContext, heartbeatMs: number) {
  if (ctx.store.engine === 'sqlite') {
    await ctx.idempotency.releaseAbandoned();
    return { stop() {} };
  }
  await beat(ctx, heartbeatMs);
  const timer = setInterval(() => {
    // A beat lost while the database is away is made up at the next one.
    beat(ctx, heartbeatMs).catch(() => {});
  }, heartbeatMs);
  timer.unref();
  return {
    stop() {
      clearInterval(timer);
    },
  };
}
