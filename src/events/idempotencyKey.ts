import { randomBytesSync } from '../storage/random';

/** 32 lowercase hexadecimal digits from 16 secure random bytes. */
export function makeIdempotencyKeySync(): string {
  return randomBytesSync(16);
}
