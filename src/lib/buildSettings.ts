import { type BuildSettings, readBuildSettings } from './readBuildSettings';

export type { BuildSettings };

/** The settings this build was made with; read once, when the app's script loads. */
export const buildSettings: BuildSettings = readBuildSettings(
  import.meta.env,
  globalThis.location?.origin,
);
