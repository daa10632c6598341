import {
  chmodSync,
  closeSync,
  fchmodSync,
  fsyncSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

// The data folder holds PINs, configuration codes, keys and selfies: only the service's user
// may read it. Modes are set explicitly, since a umask only ever takes bits away and an
// operator's umask may leave files readable to everyone.

export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Makes the folder (and any missing parent) and leaves it readable by the service's user only. */
export function makePrivateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: PRIVATE_DIR_MODE });
  chmodSync(path, PRIVATE_DIR_MODE);
}

/**
 * Writes a file that only the service's user can read. `durable` waits until the content is on
 * the disk, for a file whose arrival a client is told of.
 */
export function writePrivateFile(
  path: string,
  content: string | Buffer,
  options: { flag?: 'w' | 'wx' | 'a'; durable?: boolean } = {},
): void {
  const fd = openSync(path, options.flag ?? 'w', PRIVATE_FILE_MODE);
  try {
    fchmodSync(fd, PRIVATE_FILE_MODE);
    const bytes = typeof content === 'string' ? Buffer.from(content) : content;
    let written = 0;
    while (written < bytes.length) written += writeSync(fd, bytes, written);
    if (options.durable) fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Makes sure a file exists and is private before another library creates it more openly. */
export function touchPrivateFile(path: string): void {
  const fd = openSync(path, 'a', PRIVATE_FILE_MODE);
  try {
    fchmodSync(fd, PRIVATE_FILE_MODE);
  } finally {
    closeSync(fd);
  }
}

/** Waits until a rename or a new file in the folder is on the disk. */
export function syncDir(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Takes back read access from others everywhere under the folder, as an earlier start left it. */
export function restrictDataFolder(dataDir: string): void {
  makePrivateDir(dataDir);
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const stat = lstatSync(path);
      if (stat.isSymbolicLink()) continue;
      if (stat.isDirectory()) {
        if ((stat.mode & 0o777) !== PRIVATE_DIR_MODE) chmodSync(path, PRIVATE_DIR_MODE);
        walk(path);
      } else if ((stat.mode & 0o777) !== PRIVATE_FILE_MODE) {
        chmodSync(path, PRIVATE_FILE_MODE);
      }
    }
  };
  walk(dataDir);
}
