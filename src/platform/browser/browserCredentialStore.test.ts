import { describe, expect, it } from 'vitest';
import { createBrowserCredentialStore } from './browserCredentialStore';

describe('browser credential store', () => {
  it('keeps entries across instances and removes them', async () => {
    const first = createBrowserCredentialStore();
    expect(await first.setItem('kioskAuthToken', 'token-1')).toBe(true);
    expect(await first.setItem('deviceGuid', 'g')).toBe(true);

    const second = createBrowserCredentialStore();
    expect(await second.getItem('kioskAuthToken')).toBe('token-1');
    expect((await second.listNames()).sort()).toEqual(['deviceGuid', 'kioskAuthToken']);
    expect(await second.removeItem('kioskAuthToken')).toBe(true);
    expect(await second.removeItem('kioskAuthToken')).toBe(false);
    expect(await second.getItem('kioskAuthToken')).toBeNull();
  });
});
