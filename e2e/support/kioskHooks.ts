import type { OrgConContextValue } from '../../src/orgcon/OrgConProvider';
import type { HoraloApiService } from '../../src/api/HoraloApiProvider';
import type { DeviceSettingsService } from '../../src/device/DeviceSettingsProvider';
import type { createTranslate } from '../../src/messages/translate';
import type { Logger } from '../../src/storage/logger';
import type { getStorageEngine, whenAllStoresDurable } from '../../src/storage/storageEngines';
import type { dayjs } from '../../src/lib/kioskDayjs';
import type { getPlatform } from '../../src/platform';

/** What the e2e build puts on window for tests (see src/app/e2eHooks.ts). */
export interface KioskHooks {
  Logger: typeof Logger;
  getStorageEngine: typeof getStorageEngine;
  whenAllStoresDurable: typeof whenAllStoresDurable;
  getPlatform: typeof getPlatform;
  createTranslate: typeof createTranslate;
}

export type KioskWindow = Window & { __horaloKiosk: KioskHooks };

/** The app-wide services, handed out from inside the providers (src/app/E2eAppHooks.tsx). */
export interface KioskAppHooks {
  deviceSettings: DeviceSettingsService;
  horaloApi: HoraloApiService;
  orgCon: OrgConContextValue;
  dayjs: typeof dayjs;
}

export type KioskAppWindow = Window & { __horaloKioskApp?: KioskAppHooks };
