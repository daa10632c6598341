// The punch benchmark in the browser: the real browser platform (sealed stores over IndexedDB,
// OPFS files), driven from bench/clockUser.chromium.ts through window.punchBench.
import { Logger } from '../../../src/storage/logger';
import { loadAndInitializeStorageEngines } from '../../../src/storage/storageEngines';
import { setPlatform } from '../../../src/platform';
import { createBrowserPlatform } from '../../../src/platform/browser';
import { loadedHelper, runCompanySizes, runPunches } from '../../punchRoutine';

// The platform is installed while the module loads, before a caller can reach run(): opening the
// stores comes later, and runPunches takes its file system from getPlatform().
setPlatform(createBrowserPlatform({ storeDatabase: 'punch-bench' }));

const punchBench = {
  async run(punches: number, selfiePunches: number) {
    if (!(await loadAndInitializeStorageEngines())) throw new Error('stores did not open');
    Logger.initialize();
    Logger.localEcho = false;
    const helper = await loadedHelper();
    // Warm-up whose figures are dropped. It punches employees 4000 to 4099, while the plain run
    // starts at employee 0 and the selfie run at 2500, so with up to 1500 punches each the three
    // ranges do not overlap.
    await runPunches(helper, 100, { offset: 4000 });
    const plain = await runPunches(helper, punches);
    const selfies = await runPunches(helper, selfiePunches, { selfies: true, offset: 2500 });
    const readStart = performance.now();
    helper.readAndInitOrgCon();
    const readMs = performance.now() - readStart;
    return { plain, selfies, readMs };
  },
  /** After run(): clockUser at 1000, 5000 and 10000 employees. */
  sizes(punches: number) {
    return runCompanySizes(punches);
  },
};

declare global {
  interface Window {
    punchBench: typeof punchBench;
  }
}
window.punchBench = punchBench;
// Set last, so whoever waits for this text finds window.punchBench already assigned.
document.getElementById('state')!.textContent = 'ready';
