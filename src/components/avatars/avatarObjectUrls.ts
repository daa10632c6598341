import { getPlatform } from '../../platform';

interface Held {
  url: Promise<string | undefined>;
  users: number;
}

const held = new Map<string, Held>();

const FILE_SCHEME = 'file://';

async function readAsObjectUrl(fileUri: string): Promise<string | undefined> {
  const path = fileUri.startsWith(FILE_SCHEME) ? fileUri.slice(FILE_SCHEME.length) : fileUri;
  try {
    const bytes = await getPlatform().fs.readFile(path);
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  } catch {
    // A picture that went missing shows the initial letter instead.
    return undefined;
  }
}

/**
 * An object URL for a picture on the platform file system, shared by every avatar showing it
 * (a list scrolled back and forth reads each file once) and revoked when the last lets go.
 * `version` tells a new picture under the same name from the old one.
 */
export function acquireAvatarUrl(fileUri: string, version: number): Promise<string | undefined> {
  const key = `${version}:${fileUri}`;
  let entry = held.get(key);
  if (!entry) {
    entry = { url: readAsObjectUrl(fileUri), users: 0 };
    held.set(key, entry);
  }
  entry.users++;
  return entry.url;
}

export function releaseAvatarUrl(fileUri: string, version: number): void {
  const key = `${version}:${fileUri}`;
  const entry = held.get(key);
  if (!entry || --entry.users > 0) return;
  held.delete(key);
  void entry.url.then((url) => {
    if (url) URL.revokeObjectURL(url);
  });
}

/** How many pictures hold an object URL now. */
export function heldAvatarUrlCount(): number {
  return held.size;
}
