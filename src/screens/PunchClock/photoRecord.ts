import type { GatheredSelfie } from '../../punch/punchTypes';
import type { PhotoFile } from '../../platform';

const FILE_SCHEME = 'file://';

/** The "file://" location of a photo path; a path that already is one stays as it is. */
export function fixupPhotoFile(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path : FILE_SCHEME + path;
}

/** A taken photo as the punch carries it, with the size and orientation the camera reported. */
export function selfieOfPhoto(photo: PhotoFile): GatheredSelfie {
  return {
    isValid: true,
    path: photo.path,
    uri: fixupPhotoFile(photo.path),
    extraData: { height: photo.height, width: photo.width, orientation: photo.orientation },
  };
}

/** A picture that was discarded or never taken. */
export const NO_SELFIE: GatheredSelfie = { isValid: false, path: '', extraData: {} };
