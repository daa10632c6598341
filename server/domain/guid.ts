import { randomUUID } from 'node:crypto';
import { z } from 'zod';

// 8-4-4-4-12 hexadecimal digits, each hyphen optional, either case: the form clients send.
const GUID_PATTERN = /^[0-9a-f]{8}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{12}$/i;

export function isApiGuid(value: unknown): value is string {
  return typeof value === 'string' && GUID_PATTERN.test(value);
}

/** The stored form: 36 characters, lowercase, hyphenated. */
export function normaliseGuid(value: string): string {
  const hex = value.replace(/-/g, '').toLowerCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function newGuid(): string {
  return randomUUID();
}

export const apiGuidSchema = z
  .string()
  .refine(isApiGuid, { message: 'must be a GUID' })
  .transform(normaliseGuid);
