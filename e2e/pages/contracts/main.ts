// The browser twins of every platform service, handed to the shared contract cases. The
// end-to-end test runs each case here through window.contracts and compares the answer.
import { createBrowserAppUpdates } from '../../../src/platform/browser/browserAppUpdates';
import { createBrowserCrashReporter } from '../../../src/platform/browser/browserCrashReporter';
import { createBrowserCredentialStore } from '../../../src/platform/browser/browserCredentialStore';
import { createBrowserDevice } from '../../../src/platform/browser/browserDevice';
import { createBrowserFullScreen } from '../../../src/platform/browser/browserFullScreen';
import { createBrowserHttp } from '../../../src/platform/browser/browserHttp';
import { createBrowserInstanceLock } from '../../../src/platform/browser/browserInstanceLock';
import { createBrowserJsonReader } from '../../../src/platform/browser/browserJsonReader';
import { createBrowserLifecycle } from '../../../src/platform/browser/browserLifecycle';
import { createBrowserNetwork } from '../../../src/platform/browser/browserNetwork';
import { browserRandom } from '../../../src/platform/browser/browserRandom';
import { createBrowserScreenWake } from '../../../src/platform/browser/browserScreenWake';
import { createBrowserStorageAllowance } from '../../../src/platform/browser/browserStorageAllowance';
import { createBrowserUserActivity } from '../../../src/platform/browser/browserUserActivity';
import { createOpfsFileSystem } from '../../../src/platform/browser/opfsFileSystem';
import { IndexedDbKvBackend } from '../../../src/platform/kv/indexedDbKvBackend';
import { SealedKeyValueService } from '../../../src/platform/kv/sealedKeyValueService';
import { secureBytes } from '../../../src/platform/random/secureBytes';
import {
  type ContractSubjects,
  runContractCase,
  type ServiceName,
} from '../../../src/platform/testing/contracts/platformContracts';

let serial = 0;
/**
 * The counter separates names made within the same millisecond, for instance
 * "contract-kv-1700000000000-0" and "contract-kv-1700000000000-1".
 */
const unique = (prefix: string) => `${prefix}-${Date.now()}-${serial++}`;

// The page cannot lose its network or its focus on request; the twins read these, so the
// driver sets them and sends the events the browser would send.
function setOnline(online: boolean): void {
  // An own property hides the browser's getter, and configurable lets the next call define it
  // again. It is set before the event goes out, so a listener that reads navigator.onLine sees the
  // new value.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

/**
 * Visibility and focus change together before the event: "background" means hidden and unfocused,
 * "active" visible and focused. Only visibilitychange is sent, with no focus or blur event.
 */
function setLifecycle(state: 'background' | 'active'): void {
  const hidden = state === 'background';
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.hasFocus = () => !hidden;
  document.dispatchEvent(new Event('visibilitychange'));
}

const STOPPING_WORKER = `
postMessage({ id: -1, kind: 'ready' });
onmessage = ({ data }) => {
  if (data.kind !== 'fetch') return;
  const { url, method, body } = data.request;
  fetch(url, { method, body }).finally(() => {
    setTimeout(() => {
      throw new Error('the worker stops');
    });
  });
};
`;

function browserSubjects(refusedOrigin: string): ContractSubjects {
  const http = createBrowserHttp();
  let database = unique('contract-kv');
  const kvOn = async (name: string) => {
    const service = new SealedKeyValueService({
      backend: new IndexedDbKvBackend(indexedDB, name),
      randomBytes: secureBytes,
    });
    await service.prepare();
    return service;
  };
  return {
    kv: {
      fresh: () => kvOn((database = unique('contract-kv'))),
      restart: () => kvOn(database),
    },
    credentials: {
      fresh: () =>
        Promise.resolve(
          createBrowserCredentialStore(indexedDB, crypto.subtle, unique('contract-credentials')),
        ),
    },
    random: browserRandom,
    fs: {
      fresh: () => {
        const folder = unique('contract-fs');
        return Promise.resolve(
          createOpfsFileSystem(async () =>
            (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true }),
          ),
        );
      },
    },
    device: createBrowserDevice(),
    lifecycle: {
      lifecycle: createBrowserLifecycle(),
      enter: (state) => Promise.resolve(setLifecycle(state)),
    },
    network: {
      network: createBrowserNetwork(),
      go: (online) => Promise.resolve(setOnline(online)),
    },
    crashReporter: createBrowserCrashReporter({ runId: unique('contract-run') }),
    instanceLock: createBrowserInstanceLock(),
    http: { http, origin: location.origin, refusedOrigin },
    json: {
      reader: createBrowserJsonReader({ fetch: http.fetch }),
      inPieces: createBrowserJsonReader({
        inlineBelowBytes: 0,
        entriesPerPiece: 3,
        fetch: http.fetch,
      }),
      // Its script is not there: what was handed to it goes out from the page instead.
      workerless: createBrowserJsonReader({
        createWorker: () => new Worker('/no-such-worker.js', { type: 'module' }),
        fetch: http.fetch,
      }),
      // Sends the request it is handed, then fails: the request must not go out again.
      stopping: createBrowserJsonReader({
        createWorker: () => new Worker(URL.createObjectURL(new Blob([STOPPING_WORKER]))),
        fetch: http.fetch,
      }),
      fetch: http.fetch,
      origin: location.origin,
      refusedOrigin,
    },
    userActivity: {
      userActivity: createBrowserUserActivity(),
      act: (kind) => {
        const target = document.body;
        target.dispatchEvent(
          kind === 'touch'
            ? new PointerEvent('pointerdown', { bubbles: true })
            : new KeyboardEvent('keydown', { key: 'a', bubbles: true }),
        );
        return Promise.resolve();
      },
    },
    // Not started: the contract page has no service worker to install.
    appUpdates: createBrowserAppUpdates({ scriptUrl: '/sw.js', enabled: true }),
    screenWake: createBrowserScreenWake(),
    fullScreen: {
      fresh: () => {
        localStorage.clear();
        return createBrowserFullScreen(localStorage);
      },
      restart: () => createBrowserFullScreen(localStorage),
    },
    storageAllowance: createBrowserStorageAllowance(),
  };
}

const contracts = {
  // All subjects are built for every case, though only the one for the named service is handed
  // over.
  run: (service: ServiceName, name: string, refusedOrigin: string) =>
    runContractCase(service, name, browserSubjects(refusedOrigin)[service]),
};

declare global {
  interface Window {
    contracts: typeof contracts;
  }
}

window.contracts = contracts;
