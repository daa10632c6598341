import type { FileStat, FileSystem } from '../types';

interface Node {
  kind: 'file' | 'dir';
  data: Uint8Array;
  modified: number;
}

function normalise(path: string): string {
  const trimmed = path.replace(/^file:\/\//, '').replace(/\/+/g, '/');
  return trimmed.length > 1 ? trimmed.replace(/\/$/, '') : trimmed;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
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
      ensureDir(parentOf(p));
      nodes.set(p, { kind: 'dir', data: new Uint8Array(), modified: now() });
    }
  };
  ensureDir(documentDirectory);
  ensureDir(cacheDirectory);

  const descendants = (p: string) => [...nodes.keys()].filter((k) => k.startsWith(p + '/'));

  const fs: MemoryFileSystem = {
    nodes,
    documentDirectory,
    cacheDirectory,
    exists(path) {
      return Promise.resolve(nodes.has(normalise(path)));
    },
    list(path) {
      const p = normalise(path);
      const node = nodes.get(p);
      if (node?.kind !== 'dir') return Promise.reject(notFound(p));
      const prefix = p === '/' ? '/' : p + '/';
      const names = [...nodes.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length));
      return Promise.resolve(names);
    },
    stat(path) {
      const p = normalise(path);
      const node = nodes.get(p);
      if (!node) return Promise.reject(notFound(p));
      const stat: FileStat = {
        path: p,
        size: node.data.length,
        isDirectory: node.kind === 'dir',
        modified: node.modified,
      };
      return Promise.resolve(stat);
    },
    makeDirectory(path) {
      try {
        ensureDir(path);
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e as Error);
      }
    },
    async move(from, to) {
      await fs.copy(from, to);
      await fs.delete(from);
    },
    copy(from, to) {
      const src = normalise(from);
      const dst = normalise(to);
      const node = nodes.get(src);
      if (!node) return Promise.reject(notFound(src));
      if (!nodes.has(parentOf(dst))) return Promise.reject(notFound(parentOf(dst)));
      nodes.set(dst, { ...node, data: node.data.slice(), modified: now() });
      for (const k of descendants(src)) {
        const child = nodes.get(k)!;
        nodes.set(dst + k.slice(src.length), { ...child, data: child.data.slice() });
      }
      return Promise.resolve();
    },
    delete(path) {
      const p = normalise(path);
      if (!nodes.has(p)) return Promise.reject(notFound(p));
      for (const k of descendants(p)) nodes.delete(k);
      nodes.delete(p);
      return Promise.resolve();
    },
    writeFile(path, data) {
      const p = normalise(path);
      if (nodes.get(parentOf(p))?.kind !== 'dir') return Promise.reject(notFound(parentOf(p)));
      nodes.set(p, { kind: 'file', data: data.slice(), modified: now() });
      return Promise.resolve();
    },
    readFile(path) {
      const node = nodes.get(normalise(path));
      if (node?.kind !== 'file') return Promise.reject(notFound(path));
      return Promise.resolve(node.data.slice());
    },
    totalSpace() {
      return Promise.resolve(totalBytes);
    },
    freeSpace() {
      let used = 0;
      for (const n of nodes.values()) used += n.data.length;
      return Promise.resolve(totalBytes - used);
    },
  };
  return fs;
}
