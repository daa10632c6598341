/*
 * Runs CachedImage against the in-memory platform, whose image cache records fetches, kept
 * addresses and open files. Each test registers the addresses it expects to succeed in served,
 * renders the component, waits for the img element or the log line, and then inspects the cache.
 */
import { act, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { Logger } from '../../storage/logger';
import { memoryImageUri } from '../../platform/memory/memoryImageCache';
import { memoryPlatform } from '../../testing/platform';
import { CachedImage } from './CachedImage';
import { CacheManager } from './CacheManager';

/**
 * The query is part of the address on purpose: the cache is expected to keep the image under the
 * full address.
 */
const LOGO = 'https://cdn.example.com/logo.png?sig=abc';
const images = () => memoryPlatform().imageCache;

const drawnUris = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

const failureLines = () =>
  Logger.getLogMessagesForUpload().filter((e) => e.msg.startsWith('CachedImage'));

beforeEach(() => {
  images().served.set(LOGO, 1000);
});

describe('CachedImage', () => {
  it('keeps a fetched image and draws it from the cache next time, offline too', async () => {
    const first = render(<CachedImage source={LOGO} accessibilityLabel="Company logo" />);
    await waitFor(() => expect(drawnUris(first.container)).toEqual([memoryImageUri(LOGO)]));
    first.unmount();
    // Unmounting runs the effect's cleanup, which releases the held file; a missed release would
    // leave a count above zero.
    expect(images().openFiles()).toBe(0);

    // With the network off, the second render can draw only from what was kept, and the fetch list
    // must still hold a single entry.
    images().online = false;
    const again = render(<CachedImage source={LOGO} accessibilityLabel="Company logo" />);
    await waitFor(() => expect(drawnUris(again.container)).toEqual([memoryImageUri(LOGO)]));
    expect(images().fetches).toEqual([LOGO]);
    expect(images().keptUrls('images_cache')).toEqual([LOGO]);
  });

  it('shows nothing for an image that fails, and logs it once without its query', async () => {
    const missing = 'https://cdn.example.com/gone.png?token=secret';
    const { container, rerender } = render(<CachedImage source={missing} />);
    await waitFor(() => expect(failureLines()).toHaveLength(1));
    // A new style with the same source must not load again, because the effect depends on the
    // source and not on the style.
    rerender(<CachedImage source={missing} style={{ width: 10 }} />);
    // Gives pending promise callbacks a turn, so a second log line would have appeared before the
    // check.
    await act(() => Promise.resolve());
    expect(container.innerHTML).toBe('');
    expect(failureLines()).toHaveLength(1);
    expect(JSON.stringify(failureLines())).not.toContain('secret');
  });

  it('drops the oldest images once the cache outgrows its limit', async () => {
    // Each image counts 1000, so the third brings the total to 3000, over 2500; dropping "a"
    // leaves "b" and "c" at 2000.
    CacheManager.configure({ ...CacheManager.config, cacheLimit: 2500 });
    const urls = ['a', 'b', 'c'].map((n) => `https://cdn.example.com/${n}.png`);
    for (const url of urls) {
      images().served.set(url, 1000);
      const { container, unmount } = render(<CachedImage source={url} />);
      await waitFor(() => expect(drawnUris(container)).toHaveLength(1));
      unmount();
    }
    expect(images().keptUrls('images_cache')).toEqual(urls.slice(1));
    expect(await CacheManager.getCacheSize()).toBe(2000);
  });
});
