/*
 * Implements a file system over one flat map, where the hierarchy exists only in the paths used as
 * keys. Each path is normalised before lookup, so different spellings of a path meet in the same
 * node. Directories are nodes of their own, and operations on a tree find its members by path
 * prefix. Bytes are copied on the way in and out, so callers cannot change a stored file through
 * an array they hold.
 */
import type { FileStat, FileSystem } from '../types';

interface Node {
  kind: 'file' | 'dir';
  data: Uint8Array;
  modified: number;
}

function normalise(path: string): string {
  const trimmed = path.replace(/^file:\/\//, '').replace(/\/+/g, '/');
  // As the browser's file system does: no path may climb out of where it names.
  if (trimmed.split('/').some((s) => s === '..' || s === '.')) throw new Error(`Bad path: ${path}`);
  return trimmed.length > 1 ? trimmed.replace(/\/$/, '') : trimmed;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  // The parent of /cache/a is /cache, and that of /cache is the root.
  return i <= 0 ? '/' : path.slice(0, i);
}

/** Runs the work as a promise, so a refusal is a rejection as on a device, never a throw. */
function attempt<T>(work: () => T): Promise<T> {
  // The work runs at once inside the executor, so its changes are in the map before the call
  // returns; a throw there turns into a rejection.
  return new Promise((resolve) => resolve(work()));
}

function notFound(path: string): Error {
  return new Error(`No such file or directory: ${path}`);
}

export interface MemoryFileSystem extends FileSystem {
  nodes: Map<string, Node>;
}

/** A whole file tree in a map of normalised path -> node. */
export function createMemoryFileSystem(
  nodes: Map<string, Node> = new Map(),
  totalBytes = 64 * 1024 * 1024 * 1024,
): MemoryFileSystem {
  const documentDirectory = '/documents';
  const cacheDirectory = '/cache';
  const now = () => Date.now();
  const ensureDir = (path: string) => {
    const p = normalise(path);
    if (p === '/') return;
    const existing = nodes.get(p);
    if (existing?.kind === 'file') throw new Error(`Not a directory: ${p}`);
    if (!existing) {
      // Parents come first. If a file stands in the way, the error is raised before any directory
      // below it is created.
      ensureDir(parentOf(p));
      nodes.set(p, { kind: 'dir', data: new Uint8Array(), modified: now() });
    }
  };
  ensureDir(documentDirectory);
  ensureDir(cacheDirectory);

  // The added slash keeps /cache/ab from counting as a child of /cache/a.
  const descendants = (p: string) => [...nodes.keys()].filter((k) => k.startsWith(p + '/'));

  const fs: MemoryFileSystem = {
    nodes,
    documentDirectory,
    cacheDirectory,
    exists(path) {
      return attempt(() => {
        return nodes.has(normalise(path));
      });
    },
    list(path) {
      return attempt(() => {
        const p = normalise(path);
        const node = nodes.get(p);
        if (node?.kind !== 'dir') throw notFound(p);
        const prefix = p === '/' ? '/' : p + '/';
        // Keeps direct children only: with /cache/a and /cache/a/b stored, listing /cache gives
        // just a.
        const names = [...nodes.keys()]
          .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
          .map((k) => k.slice(prefix.length));
        return names;
      });
    },
    stat(path) {
      return attempt(() => {
        const p = normalise(path);
        const node = nodes.get(p);
        if (!node) throw notFound(p);
        const stat: FileStat = {
          path: p,
          size: node.data.length,
          isDirectory: node.kind === 'dir',
          modified: node.modified,
        };
        return stat;
      });
    },
    makeDirectory(path) {
      return attempt(() => {
        ensureDir(path);
      });
    },
    async move(from, to) {
      // Deleting comes second, so a refused copy leaves the source untouched.
      await fs.copy(from, to);
      await fs.delete(from);
    },
    copy(from, to) {
      return attempt(() => {
        const src = normalise(from);
        const dst = normalise(to);
        const node = nodes.get(src);
        if (!node) throw notFound(src);
        // Without this, moving a path onto itself would end in deleting it, and a directory copied
        // into itself would lie inside its own source.
        if (dst === src || dst.startsWith(src + '/')) {
          throw new Error(`Cannot copy ${from} into itself`);
        }
        if (!nodes.has(parentOf(dst))) throw notFound(parentOf(dst));
        nodes.set(dst, { ...node, data: node.data.slice(), modified: now() });
        for (const k of descendants(src)) {
          const child = nodes.get(k)!;
          // Swaps the leading path: copying /documents/a to /cache/b puts /documents/a/x at
          // /cache/b/x. Children keep their modified time, while the top node gets a new one.
          nodes.set(dst + k.slice(src.length), { ...child, data: child.data.slice() });
        }
      });
    },
    delete(path) {
      return attempt(() => {
        const p = normalise(path);
        if (p === '/') throw new Error('Refusing to delete the root');
        if (!nodes.has(p)) throw notFound(p);
        // Removed along with the directory, or they would stay in the map without a parent.
        for (const k of descendants(p)) nodes.delete(k);
        nodes.delete(p);
      });
    },
    writeFile(path, data) {
      return attempt(() => {
        const p = normalise(path);
        // Missing parents are not created here; call makeDirectory() first.
        if (nodes.get(parentOf(p))?.kind !== 'dir') throw notFound(parentOf(p));
        nodes.set(p, { kind: 'file', data: data.slice(), modified: now() });
      });
    },
    readFile(path) {
      return attempt(() => {
        const node = nodes.get(normalise(path));
        if (node?.kind !== 'file') throw notFound(path);
        return node.data.slice();
      });
    },
    totalSpace() {
      return attempt(() => {
        return totalBytes;
      });
    },
    freeSpace() {
      return attempt(() => {
        let used = 0;
        // Directories hold empty data and so add nothing; the sum is worked out afresh on each
        // call.
        for (const n of nodes.values()) used += n.data.length;
        return totalBytes - used;
      });
    },
  };
  return fs;
}
