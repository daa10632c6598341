/*
 * Validates a batch of clock-in and clock-out events and supplies their static types. The `type`
 * field picks which event schema applies, and GUID fields leave the parse lowercase and hyphenated
 * through apiGuidSchema. Loose objects keep keys they do not name, so extra client fields survive
 * parsing of an event.
 */
import { z } from 'zod';
import { apiGuidSchema } from './guid';

// Whole seconds since the epoch, up to the last second of the year 9999.
const timestamp = z.number().int().min(0).max(253_402_300_799);

/**
 * The guid here is length-limited text rather than apiGuidSchema, so it is not normalised.
 */
const customFieldData = z.looseObject({
  guid: z.string().max(64),
  type: z.enum(['string', 'number', 'list']),
});

const selfie = z.looseObject({
  filename: z.string().max(255),
  extraData: z.looseObject({}).optional(),
});

const optionalGuid = apiGuidSchema.nullable().optional();
const report = z.string().max(20_000).nullable().optional();

export const clockInEventSchema = z.looseObject({
  type: z.literal('in'),
  rootGuid: apiGuidSchema,
  employeeGuid: apiGuidSchema,
  jobGuid: optionalGuid,
  serviceItemGuid: optionalGuid,
  report,
  customFieldData: z.array(customFieldData).max(200).optional(),
  createTimestamp: timestamp,
  startTimestamp: timestamp,
  selfie: selfie.optional(),
});

export const clockOutEventSchema = z.looseObject({
  type: z.literal('out'),
  rootGuid: apiGuidSchema,
  employeeGuid: apiGuidSchema,
  report,
  customFieldData: z.array(customFieldData).max(200).optional(),
  createTimestamp: timestamp,
  endTimestamp: timestamp,
  selfie: selfie.optional(),
});

export const clockEventSchema = z.discriminatedUnion('type', [
  clockInEventSchema,
  clockOutEventSchema,
]);

/**
 * One invalid event fails the parse of the whole batch; 100 events pass, 101 do not.
 */
export const eventSyncRequestSchema = z.object({
  events: z.array(clockEventSchema).max(100),
});

/**
 * Inferred from the parsed output, so GUIDs in these types are the normalised strings.
 */
export type ClockInEvent = z.infer<typeof clockInEventSchema>;
export type ClockOutEvent = z.infer<typeof clockOutEventSchema>;
export type ClockEvent = z.infer<typeof clockEventSchema>;
