import type { FileSystem } from './types';

/** Where the camera writes each photo it takes, until a punch moves it or the sweep removes it. */
export const cameraCacheDirectory = (fs: FileSystem): string => fs.cacheDirectory + '/camera';
