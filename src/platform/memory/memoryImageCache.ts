import { type KeptImage, keysToEvict } from '../imageCache/evictOldest';
import type { ImageCache } from '../types';

/** An image cache over a scripted network: tests say what each address serves and when. */
export interface MemoryImageCache extends ImageCache {
  /** Address to the size in bytes of the image it serves; an address not here fails. */
  served: Map<string, number>;
  online: boolean;
  /** Every address fetched, in order. */
  fetches: string[];
  /** The addresses held in a folder, oldest first. */
  keptUrls(folder: string): string[];
  /** Images handed out and not yet released. */
  openFiles(): number;
}

export const memoryImageUri = (url: string): string => 'memory-image:' + url;

export function createMemoryImageCache(now: () => number = Date.now): MemoryImageCache {
  const folders = new Map<string, Map<string, KeptImage>>();
  let open = 0;
  let tick = 0;
  const folderOf = (name: string) => {
    let folder = folders.get(name);
    if (!folder) folders.set(name, (folder = new Map<string, KeptImage>()));
    return folder;
  };
  const file = (url: string) => {
    open++;
    let released = false;
    return {
      uri: memoryImageUri(url),
      release() {
        if (released) return;
        released = true;
        open--;
      },
    };
  };

  const cache: MemoryImageCache = {
    served: new Map(),
    online: true,
    fetches: [],
    load(url, { folder, sizeLimitBytes }) {
      const kept = folderOf(folder);
      if (kept.has(url)) return Promise.resolve(file(url));
      cache.fetches.push(url);
      const size = cache.online ? cache.served.get(url) : undefined;
      if (size === undefined) return Promise.reject(new Error('Image request failed'));
      if (size <= sizeLimitBytes) {
        // Two images stored in the same millisecond still keep their order.
        kept.set(url, { key: url, size, storedAt: now() + tick++ / 1e6 });
        for (const key of keysToEvict([...kept.values()], sizeLimitBytes)) kept.delete(key);
      }
      return Promise.resolve(file(url));
    },
    size: (folder) =>
      Promise.resolve([...folderOf(folder).values()].reduce((sum, e) => sum + e.size, 0)),
    clear(folder) {
      folders.delete(folder);
      return Promise.resolve();
    },
    keptUrls: (folder) =>
      [...folderOf(folder).values()].sort((a, b) => a.storedAt - b.storedAt).map((e) => e.key),
    openFiles: () => open,
  };
  return cache;
}
