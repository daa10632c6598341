import { CacheManager } from '../components/image/CacheManager';
import { getPlatform } from '../platform';

/** Set once when the script loads, before the first screen is drawn. */
export function configureImageCache(): void {
  CacheManager.configure({
    baseDir: getPlatform().fs.documentDirectory + '/images_cache/',
    cacheLimit: 20971520,
    blurRadius: 15,
    sourceAnimationDuration: 1000,
    thumbnailAnimationDuration: 1000,
  });
}
