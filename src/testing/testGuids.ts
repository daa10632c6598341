import type { ApiGuid } from '../lib/apiGuid';

/**
 * The GUID numbered n, in the kiosk's own form. A prefix of up to eight hexadecimal digits tells
 * kinds apart in a failure's output ("ee" for employees, "job", ...).
 */
export function testGuid(n: number, prefix = ''): ApiGuid {
  return `${prefix.padEnd(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

let serial = 0;

/** A GUID that no earlier call gave. */
export function nextTestGuid(): ApiGuid {
  return testGuid(++serial, 'f');
}
