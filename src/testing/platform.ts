import { getPlatform } from '../platform';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '../platform/memory';
import { createNodeHttp } from './nodeHttp';

/** The in-memory platform with Node's HTTP: what the tests, benches and simulated kiosks run on. */
export function createTestPlatform(
  options: Omit<MemoryPlatformOptions, 'http'> = {},
): MemoryPlatform {
  return createMemoryPlatform({ ...options, http: createNodeHttp() });
}

/** The in-memory platform the test setup installed, with its test controls. */
export function memoryPlatform(): MemoryPlatform {
  return getPlatform() as MemoryPlatform;
}
