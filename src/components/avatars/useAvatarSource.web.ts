import { useEffect, useState } from 'react';

import { acquireAvatarUrl, releaseAvatarUrl } from './avatarObjectUrls';

/** A browser cannot load file:// pictures: show them through an object URL while on screen. */
export function useAvatarSource(fileUri: string | undefined, version: number): string | undefined {
  const [shown, setShown] = useState<{ key: string; url: string | undefined }>();
  const key = fileUri ? `${version}:${fileUri}` : '';
  useEffect(() => {
    if (!fileUri) return;
    let live = true;
    void acquireAvatarUrl(fileUri, version).then((url) => {
      if (live) setShown({ key: `${version}:${fileUri}`, url });
    });
    return () => {
      live = false;
      releaseAvatarUrl(fileUri, version);
    };
  }, [fileUri, version]);
  return shown && shown.key === key ? shown.url : undefined;
}
