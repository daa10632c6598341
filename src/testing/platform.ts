import { getPlatform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';

/** The in-memory platform the test setup installed, with its test controls. */
export function memoryPlatform(): MemoryPlatform {
  return getPlatform() as MemoryPlatform;
}
