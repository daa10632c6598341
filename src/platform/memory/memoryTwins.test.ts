import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { answerHttpContract } from '../../testing/httpContractServer';
import {
  type LoopbackServer,
  refusedOrigin,
  startLoopbackServer,
} from '../../testing/loopbackServer';
import { createNodeHttp } from '../../testing/nodeHttp';
import { createTestPlatform } from '../../testing/platform';
import {
  type ContractSubjects,
  contractTable,
  runContractCase,
} from '../testing/contracts/platformContracts';
import { createMemoryFileSystem } from './memoryFileSystem';
import { createMemoryJsonReader } from './memoryJsonReader';
import { createMemoryKeyValueService, type MemoryKvData } from './memoryKeyValueStore';
import {
  createMemoryAppUpdates,
  createMemoryFullScreen,
  createMemoryScreenWake,
  createMemoryStorageAllowance,
} from './memoryUnattended';

// The memory twins held to the contracts that the browser twins meet in Chromium
// (e2e/platformContracts.e2e.ts).

let server: LoopbackServer;
let refused: string;

beforeAll(async () => {
  server = await startLoopbackServer(
    (request, response) =>
      void answerHttpContract(request, response).then((answered) => {
        // A falsy answer means the contract handler left the request alone; without this 404 the
        // client would wait for a response that nobody writes.
        if (!answered) response.writeHead(404).end();
      }),
    { cors: true },
  );
  refused = await refusedOrigin();
});

// `server` is still undefined if `beforeAll` failed, hence the optional call.
afterAll(() => server?.close());

function memorySubjects(): ContractSubjects {
  const platform = createTestPlatform();
  const http = createNodeHttp();
  let disk: MemoryKvData = new Map();
  let fullScreen = createMemoryFullScreen();
  const kvOn = async (data: MemoryKvData) => {
    const service = createMemoryKeyValueService(platform.random.bytes, data);
    await service.prepare();
    return service;
  };
  return {
    kv: {
      fresh: () => kvOn((disk = new Map<string, Map<string, Uint8Array>>())),
      restart: () => kvOn(disk),
    },
    credentials: { fresh: () => Promise.resolve(createTestPlatform().credentials) },
    random: platform.random,
    fs: { fresh: () => Promise.resolve(createMemoryFileSystem()) },
    device: platform.device,
    lifecycle: {
      lifecycle: platform.lifecycle,
      enter: (state) => Promise.resolve(platform.lifecycle.set(state)),
    },
    network: {
      network: platform.network,
      go: (online) =>
        Promise.resolve(platform.network.set({ isConnected: online, isInternetReachable: online })),
    },
    crashReporter: platform.crashReporter,
    instanceLock: platform.instanceLock,
    http: { http, origin: server.origin, refusedOrigin: refused },
    json: {
      reader: createMemoryJsonReader(http),
      inPieces: createMemoryJsonReader(http),
      workerless: createMemoryJsonReader(http),
      stopping: createMemoryJsonReader(http),
      fetch: http.fetch,
      origin: server.origin,
      refusedOrigin: refused,
    },
    userActivity: {
      userActivity: platform.userActivity,
      act: () => Promise.resolve(platform.userActivity.touch()),
    },
    appUpdates: createMemoryAppUpdates(),
    screenWake: createMemoryScreenWake(),
    fullScreen: {
      fresh: () => (fullScreen = createMemoryFullScreen()),
      restart: () => createMemoryFullScreen({ wanted: fullScreen.isWanted() }),
    },
    storageAllowance: createMemoryStorageAllowance(),
  };
}

describe('memory twins', () => {
  it.each(contractTable())('%s: %s', async (service, name, expected) => {
    expect(await runContractCase(service, name, memorySubjects()[service])).toEqual(expected);
  });
});
