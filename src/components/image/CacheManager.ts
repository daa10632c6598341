import { type CachedImageFile, getPlatform, platformScoped } from '../../platform';

export interface CacheManagerConfig {
  /** The cache's folder; its last name names the browser cache that holds the images. */
  baseDir: string;
  cacheLimit: number;
  blurRadius: number;
  sourceAnimationDuration: number;
  thumbnailAnimationDuration: number;
}

// Set once at start; a newly installed platform starts from the defaults.
const settings = platformScoped((): { config?: CacheManagerConfig } => ({}));

function folderName(baseDir: string): string {
  const names = baseDir.split('/').filter((n) => n.length > 0);
  return names.at(-1) ?? 'images_cache';
}

/** The image cache's settings, set once at start, and its housekeeping. */
export const CacheManager = {
  configure(next: CacheManagerConfig): void {
    settings().config = { ...next };
  },

  get config(): CacheManagerConfig {
    return (settings().config ??= {
      baseDir: getPlatform().fs.documentDirectory + '/images_cache/',
      cacheLimit: 20971520,
      blurRadius: 15,
      sourceAnimationDuration: 1000,
      thumbnailAnimationDuration: 1000,
    });
  },

  load(url: string): Promise<CachedImageFile> {
    const { baseDir, cacheLimit } = CacheManager.config;
    return getPlatform().imageCache.load(url, {
      folder: folderName(baseDir),
      sizeLimitBytes: cacheLimit,
    });
  },

  getCacheSize(): Promise<number> {
    return getPlatform().imageCache.size(folderName(CacheManager.config.baseDir));
  },

  clearCache(): Promise<void> {
    return getPlatform().imageCache.clear(folderName(CacheManager.config.baseDir));
  },
};
