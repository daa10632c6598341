/* eslint-disable simple-import-sort/imports -- the order is the evaluation's: the libraries
   first, then a turn of the page (librariesFirst.ts), then the app's own modules. */
import { AppRegistry } from './librariesFirst';
import { App } from './app/App';
import { installCrashListener } from './app/crashListener';
import { preloadDailyPath } from './app/dailyPath';
import { configureImageCache } from './app/imageCacheSettings';
import { InsecureContextScreen, isInsecureContext } from './app/InsecureContextScreen';
import { SecondInstance } from './app/SecondInstance';
import { getPlatform, setPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { readFirstScreenEarly } from './storage/firstScreenRecord';
import { Logger, LogMessageType } from './storage/logger';

const rootTag = document.getElementById('root');

// Off a secure context the browser withholds crypto, storage and the camera: say so plainly
// instead of failing into a blank page.
if (isInsecureContext()) {
  AppRegistry.registerComponent('Kiosk', () => InsecureContextScreen);
  AppRegistry.runApplication('Kiosk', { rootTag });
} else {
  setPlatform(
    createBrowserPlatform({
      onCorruptValue: (storeId, key) =>
        Logger.log({
          type: LogMessageType.warn,
          message: 'Stored value could not be opened - reading it as absent',
          data: { storeId, key },
        }),
      onStoreFlushError: (error) =>
        Logger.logUnknownError('Writing the stores to disk failed', error),
    }),
  );
  readFirstScreenEarly();
  configureImageCache();
  installCrashListener();
  if (import.meta.env.VITE_HORALO_E2E_HOOKS === '1') {
    void import('./app/e2eHooks').then((m) => m.installE2eHooks());
  }

  // A second tab must not open the stores: two write-behind images of one database would
  // overwrite each other's punches.
  void (async () => {
    const isFirst = await getPlatform().instanceLock.acquire();
    AppRegistry.registerComponent('Kiosk', () => (isFirst ? App : SecondInstance));
    AppRegistry.runApplication('Kiosk', { rootTag });
    // In parallel with opening the stores, so that a configured kiosk's login list never waits
    // for its code; after the frame that paints the first screen, as the lock's answer and the
    // first render otherwise wait behind the screens' evaluation. A screen not yet loaded when
    // shown (a hidden tab paints no frame) loads then.
    requestAnimationFrame(() => setTimeout(preloadDailyPath));
  })();
}
