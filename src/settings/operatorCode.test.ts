import { beforeEach, describe, expect, it } from 'vitest';

import { Logger } from '../storage/logger';
import type { OrgCon } from '../records/records';
import { scryptKey } from '../platform/kdf';
import { openTestStores } from '../testing/openTestStores';
import { isOperatorCode, operatorCodeSource, parseOperatorCodeHash } from './operatorCode';

const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/=+$/, '');
const salt = Uint8Array.from({ length: 16 }, (_, i) => i + 1);

/** A hash as the service makes it, at the lowest cost a kiosk takes. */
async function serviceHash(code: string): Promise<string> {
  const hash = await scryptKey(code, salt, { logN: 10, r: 8, p: 1, length: 32 });
  return `$scrypt$ln=10,r=8,p=1$${b64(salt)}$${b64(hash)}`;
}

const withHash = (operatorCodeHash: unknown) =>
  ({ kioskSettings: { kiosk: { operatorCodeHash }, company: {} } }) as unknown as OrgCon;

const logged = () => Logger.getLogMessagesForUpload();

beforeEach(async () => {
  await openTestStores();
});

describe('the operator code', () => {
  it("checks a code against the service's hash, and only the right one passes", async () => {
    const source = operatorCodeSource(withHash(await serviceHash('Night-Shift-7')), 'wxyz');
    expect(source.kind).toBe('hash');
    expect(await isOperatorCode('Night-Shift-7', source)).toBe(true);
    // The access code does not open what the service's code guards.
    for (const wrong of ['night-shift-7', 'wxyz', '']) {
      expect(await isOperatorCode(wrong, source)).toBe(false);
    }
  });

  it.each<[string, (good: string) => unknown]>([
    ['a number', () => 42],
    ['another scheme', (good) => good.replace('$scrypt$', '$pbkdf2$')],
    ['a cost a tablet cannot bear', (good) => good.replace('ln=10', 'ln=22')],
    ['a cost too low to slow a guess', (good) => good.replace('ln=10', 'ln=4')],
    ['a short salt', (good) => good.replace(b64(salt), b64(salt.slice(0, 8)))],
    ['a truncated hash', (good) => good.slice(0, -4)],
    ['stray text after it', (good) => good + '$x'],
  ])('ignores %s as the hash: the access code serves', async (_label, damage) => {
    const value = damage(await serviceHash('code-1234'));
    expect(parseOperatorCodeHash(value)).toBeNull();
    const source = operatorCodeSource(withHash(value), 'wxyz');
    expect(source).toEqual({ kind: 'accessCode', code: 'wxyz' });
    expect(await isOperatorCode('wxyz', source)).toBe(true);
  });

  it('logs a malformed hash once, without it, and opens nothing without a code at all', async () => {
    const bad = '$scrypt$ln=14,r=8,p=1$c2VjcmV0$short';
    for (let i = 0; i < 3; i++) operatorCodeSource(withHash(bad), null);
    const lines = logged().filter((e) => /operator code hash/.test(e.msg));
    expect(lines).toHaveLength(1);
    expect(JSON.stringify(logged())).not.toContain('c2VjcmV0');
    expect(operatorCodeSource(withHash(bad), null)).toEqual({ kind: 'none' });
    expect(await isOperatorCode('', { kind: 'none' })).toBe(false);
    expect(operatorCodeSource(null, 'wxyz')).toEqual({ kind: 'accessCode', code: 'wxyz' });
  });
});
