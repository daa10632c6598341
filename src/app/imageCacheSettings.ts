import { getPlatform } from '../platform';

// The browser's HTTP cache stands in for the native image cache on the web; these values are
// kept so the image components apply the same placeholders and fade-in.
export const imageCacheSettings = {
  baseDir: () => getPlatform().fs.documentDirectory + '/images_cache/',
  cacheLimitBytes: 20971520,
  blurRadius: 15,
  fadeInMs: 1000,
  thumbnailFadeInMs: 1000,
} as const;
