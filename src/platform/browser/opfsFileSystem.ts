import type { FileStat, FileSystem } from '../types';

const DOCUMENTS = '/documents';
const CACHE = '/cache';

function parts(path: string): string[] {
  const clean = path.replace(/^file:\/\//, '');
  const segments = clean.split('/').filter((s) => s.length > 0);
  if (segments.some((s) => s === '..' || s === '.')) throw new Error(`Bad path: ${path}`);
  return segments;
}

function notFound(path: string): Error {
  return new Error(`No such file or directory: ${path}`);
}

/** The app's files in the origin private file system. */
export function createOpfsFileSystem(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FileSystem {
  async function dir(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let handle = await root();
    for (const s of segments) handle = await handle.getDirectoryHandle(s, { create });
    return handle;
  }

  type Handle = FileSystemDirectoryHandle | FileSystemFileHandle;
  async function resolve(path: string): Promise<Handle | undefined> {
    const segments = parts(path);
    if (segments.length === 0) return root();
    try {
      const parent = await dir(segments.slice(0, -1));
      const name = segments.at(-1)!;
      try {
        return await parent.getFileHandle(name);
      } catch {
        return await parent.getDirectoryHandle(name);
      }
    } catch {
      return undefined;
    }
  }

  async function copyHandle(source: Handle, parent: FileSystemDirectoryHandle, name: string) {
    if (source.kind === 'file') {
      const file = await source.getFile();
      const target = await parent.getFileHandle(name, { create: true });
      const writable = await target.createWritable();
      await writable.write(await file.arrayBuffer());
      await writable.close();
      return;
    }
    const target = await parent.getDirectoryHandle(name, { create: true });
    for await (const [childName, child] of source.entries()) {
      await copyHandle(child, target, childName);
    }
  }

  const fs: FileSystem = {
    documentDirectory: DOCUMENTS,
    cacheDirectory: CACHE,
    async exists(path) {
      return (await resolve(path)) !== undefined;
    },
    async list(path) {
      const handle = await resolve(path);
      if (handle?.kind !== 'directory') throw notFound(path);
      const names: string[] = [];
      for await (const name of handle.keys()) names.push(name);
      return names;
    },
    async stat(path): Promise<FileStat> {
      const handle = await resolve(path);
      if (!handle) throw notFound(path);
      if (handle.kind === 'directory') {
        return { path, size: 0, isDirectory: true, modified: 0 };
      }
      const file = await handle.getFile();
      return { path, size: file.size, isDirectory: false, modified: file.lastModified };
    },
    async makeDirectory(path) {
      await dir(parts(path), true);
    },
    async copy(from, to) {
      const source = await resolve(from);
      if (!source) throw notFound(from);
      const segments = parts(to);
      const parent = await dir(segments.slice(0, -1)).catch(() => {
        throw notFound(to);
      });
      await copyHandle(source, parent, segments.at(-1)!);
    },
    async move(from, to) {
      await fs.copy(from, to);
      await fs.delete(from);
    },
    async delete(path) {
      const segments = parts(path);
      if (segments.length === 0) throw new Error('Refusing to delete the root');
      const parent = await dir(segments.slice(0, -1)).catch(() => {
        throw notFound(path);
      });
      await parent.removeEntry(segments.at(-1)!, { recursive: true });
    },
    async writeFile(path, data) {
      const segments = parts(path);
      const parent = await dir(segments.slice(0, -1)).catch(() => {
        throw notFound(path);
      });
      const handle = await parent.getFileHandle(segments.at(-1)!, { create: true });
      const writable = await handle.createWritable();
      await writable.write(data as BufferSource);
      await writable.close();
    },
    async readFile(path) {
      const handle = await resolve(path);
      if (handle?.kind !== 'file') throw notFound(path);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    },
    async freeSpace() {
      const { quota = 0, usage = 0 } = await navigator.storage.estimate();
      return quota - usage;
    },
    async totalSpace() {
      return (await navigator.storage.estimate()).quota ?? 0;
    },
  };
  return fs;
}
