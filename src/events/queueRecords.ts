import { z } from '../lib/schema';
import type { OfflineEvent } from './offlineEvent';
import type { QueueState } from './queueTypes';

// The queue's store only ever holds texts this app wrote, but a damaged value must be told
// apart from a good one rather than used half-read.

const index = z.int().check(z.gte(0));

const sendStateSchema = z.looseObject({
  sendStart: index,
  sendEnd: index,
  idempotencyKey: z.string().check(z.minLength(1)),
  tries: z.int(),
  lastTryTimestamp: z.number(),
  needsNeedToken: z.boolean(),
  lastTryError: z.optional(z.string()),
  lastErrorReplay: z.optional(z.boolean()),
});

const queueStateSchema = z.looseObject({
  start: index,
  end: index,
  pictureCount: z.int(),
  sendState: z.optional(sendStateSchema),
  oneByOneUntil: z.optional(index),
});

const offlineEventSchema = z.looseObject({
  type: z.enum(['in', 'out']),
  rootGuid: z.string(),
  employeeGuid: z.string(),
});

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The stored state, or undefined when the text is not a queue state. */
export function parseQueueState(text: string): QueueState | undefined {
  const parsed = queueStateSchema.safeParse(parseJson(text));
  return parsed.success && parsed.data.start <= parsed.data.end ? parsed.data : undefined;
}

/** A stored item, or undefined when the text is not a clock event. */
export function parseQueueItem(text: string): OfflineEvent | undefined {
  const parsed = offlineEventSchema.safeParse(parseJson(text));
  return parsed.success ? (parsed.data as unknown as OfflineEvent) : undefined;
}
