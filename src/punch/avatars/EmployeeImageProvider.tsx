/*
 * Holds a map from employee GUID to avatar file name and shares it through a React context. On
 * mount the list of stored avatars fills the map; a later selfie is first copied to the avatar
 * directory and then entered. Readers get a file URI and a stamp from the same entry, and the
 * stamp rises with each replacement. While the settings disable avatar photos, saving does nothing
 * and look-ups find nothing, though the list is still read.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { useKioskSettingsNotAlwaysLoaded } from '../../orgcon/orgConAccessors';
import { Logger, LogMessageType, sanitizeError } from '../../storage/logger';
import { copyFileToAvatarDir, loadAvatarFileList, UserAvatarDir } from '../../storage/pictureFiles';
import type { ApiGuid } from '../../lib/apiGuid';

export const IMAGE_PROVIDER_MISSING =
  'useEmployeeImageProvider must be used as an ancestor of <EmployeeImageProvider> and was not!';

interface AvatarEntry {
  filename: string;
  /** Counts replacements, so a new selfie under the same file name is read again. */
  stamp: number;
}

export interface EmployeeImageProviderValue {
  setEmployeeImage: (employeeGuid: ApiGuid, picturePath: string) => Promise<void>;
  getEmployeeImageUri: (employeeGuid: ApiGuid) => string | undefined;
  getEmployeeImageStamp: (employeeGuid: ApiGuid) => number;
  loaded: boolean;
}

/**
 * Null by default, so that useEmployeeImageProvider can tell a missing provider from one that
 * holds no pictures.
 */
const EmployeeImageContext = createContext<EmployeeImageProviderValue | null>(null);

// File names carry the GUID as the kiosk wrote it; look-ups must not depend on its case.
const keyOf = (guid: ApiGuid) => guid.toLowerCase();

/** The avatar pictures of the employees: the last selfie of each, kept on the device. */
export function EmployeeImageProvider({ children }: { children: ReactNode }) {
  const disabled = useKioskSettingsNotAlwaysLoaded().effectiveSettings.disableAvatarPhotos();
  const [entries, setEntries] = useState<ReadonlyMap<string, AvatarEntry>>(() => new Map());
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so that a list arriving late changes no state.
    let live = true;
    void (async () => {
      try {
        const files = await loadAvatarFileList();
        if (!live) return;
        Logger.log({ message: `EmployeeImageProvider found ${files.length} avatar images` });
        // Merges into the held map instead of replacing it: a selfie saved while the list was
        // being read already has an entry with stamp 1, which the listing must not put back to 0.
        setEntries((held) => {
          const next = new Map(held);
          for (const file of files) {
            if (!next.has(keyOf(file.guid)))
              next.set(keyOf(file.guid), { filename: file.filename, stamp: 0 });
          }
          return next;
        });
      } catch (error) {
        Logger.log({
          type: LogMessageType.error,
          message: 'EmployeeImageProvider could not read the avatar list',
          data: { error: sanitizeError(error) },
        });
      } finally {
        // Set after a failure too: loaded means the attempt has ended, not that pictures were
        // found.
        if (live) setLoaded(true);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const setEmployeeImage = useCallback(
    async (employeeGuid: ApiGuid, picturePath: string) => {
      if (disabled) return;
      // The entry is made only after the copy; if the copy rejects, the caller gets the error and
      // the map stays as it was.
      const filename = await copyFileToAvatarDir(picturePath, employeeGuid);
      // Builds on held, not on entries, so that saves in quick succession do not lose each other.
      // A listed picture goes from stamp 0 to 1 when replaced, then to 2.
      setEntries((held) => {
        const next = new Map(held);
        next.set(keyOf(employeeGuid), {
          filename,
          stamp: (held.get(keyOf(employeeGuid))?.stamp ?? 0) + 1,
        });
        return next;
      });
    },
    [disabled],
  );

  const value = useMemo((): EmployeeImageProviderValue => {
    // Tested at look-up, so that disabling hides the pictures without dropping their entries.
    const entryOf = (guid: ApiGuid) => (disabled ? undefined : entries.get(keyOf(guid)));
    return {
      setEmployeeImage,
      getEmployeeImageUri: (guid) => {
        const entry = entryOf(guid);
        return entry ? 'file://' + UserAvatarDir() + entry.filename : undefined;
      },
      // 0 means either no entry or a listed picture not replaced since mount.
      getEmployeeImageStamp: (guid) => entryOf(guid)?.stamp ?? 0,
      loaded,
    };
  }, [disabled, entries, loaded, setEmployeeImage]);

  return <EmployeeImageContext.Provider value={value}>{children}</EmployeeImageContext.Provider>;
}

export function useEmployeeImageProvider(): EmployeeImageProviderValue {
  const value = useContext(EmployeeImageContext);
  if (!value) throw new Error(IMAGE_PROVIDER_MISSING);
  return value;
}

/** Where the employee's picture is, or nothing without a GUID or a picture. */
export function useEmployeeImage(employeeGuid: ApiGuid | null | undefined): string | undefined {
  const { getEmployeeImageUri } = useEmployeeImageProvider();
  return employeeGuid ? getEmployeeImageUri(employeeGuid) : undefined;
}
