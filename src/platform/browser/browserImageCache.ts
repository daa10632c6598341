import { type KeptImage, keysToEvict } from '../imageCache/evictOldest';
import type { CachedImageFile, HttpService, ImageCache } from '../types';

const SIZE_HEADER = 'x-kept-size';
const STORED_AT_HEADER = 'x-kept-at';

export interface BrowserImageCacheDeps {
  /** Absent on a page that is not a secure context. */
  caches: CacheStorage | undefined;
  fetch: HttpService['fetch'];
  now: () => number;
}

function fileOf(blob: Blob): CachedImageFile {
  const uri = URL.createObjectURL(blob);
  let released = false;
  return {
    uri,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(uri);
    },
  };
}

async function fetchImage(fetchFn: HttpService['fetch'], url: string): Promise<Blob> {
  const response = await fetchFn(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`Image request answered HTTP ${response.status}`);
  const blob = await response.blob();
  if (blob.type !== '' && !blob.type.startsWith('image/')) {
    throw new Error(`Image request answered ${blob.type}`);
  }
  return blob;
}

async function keptEntries(cache: Cache): Promise<KeptImage[]> {
  const requests = await cache.keys();
  return Promise.all(
    requests.map(async (request) => {
      const headers = (await cache.match(request))?.headers;
      return {
        key: request.url,
        size: Number(headers?.get(SIZE_HEADER) ?? 0),
        storedAt: Number(headers?.get(STORED_AT_HEADER) ?? 0),
      };
    }),
  );
}

/** Images kept in the browser's Cache Storage, one cache per folder name. */
export function createBrowserImageCache(deps: BrowserImageCacheDeps): ImageCache {
  // The same address asked for twice at once is fetched and kept once.
  const pending = new Map<string, Promise<Blob>>();

  const openCache = (folder: string): Promise<Cache | undefined> =>
    deps.caches ? deps.caches.open(folder).catch(() => undefined) : Promise.resolve(undefined);

  async function fetchAndKeep(cache: Cache | undefined, url: string, limit: number) {
    const blob = await fetchImage(deps.fetch, url);
    if (cache && blob.size <= limit) {
      // A cache that cannot be written (disk full, an address it refuses) still shows the image.
      try {
        await cache.put(
          url,
          new Response(blob, {
            headers: {
              'content-type': blob.type,
              [SIZE_HEADER]: String(blob.size),
              [STORED_AT_HEADER]: String(deps.now()),
            },
          }),
        );
        for (const key of keysToEvict(await keptEntries(cache), limit)) await cache.delete(key);
      } catch {
        // shown uncached
      }
    }
    return blob;
  }

  return {
    async load(url, { folder, sizeLimitBytes }) {
      const cache = await openCache(folder);
      const kept = await cache?.match(url).catch(() => undefined);
      if (kept) return fileOf(await kept.blob());
      const key = folder + '\n' + url;
      let fetching = pending.get(key);
      if (!fetching) {
        fetching = fetchAndKeep(cache, url, sizeLimitBytes).finally(() => pending.delete(key));
        pending.set(key, fetching);
      }
      try {
        return fileOf(await fetching);
      } catch (e) {
        // Offline, or an image host that does not allow reading its images from a script: the
        // image element may still draw it, uncached.
        if (e instanceof TypeError) return { uri: url, release: () => undefined };
        throw e;
      }
    },
    async size(folder) {
      const cache = await openCache(folder);
      if (!cache) return 0;
      return (await keptEntries(cache)).reduce((sum, e) => sum + e.size, 0);
    },
    async clear(folder) {
      await deps.caches?.delete(folder);
    },
  };
}
