// Set at build time from vite.config.ts (sharedDefine).
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
