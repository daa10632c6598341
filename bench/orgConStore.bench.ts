// The configuration of a company of 5000 employees, 500 jobs and 500 service items, as the
// reference service's large seed serves it: reading it from the in-memory stores at start
// (readAndInitOrgCon) and a full mergeAndSaveOrgCon of the server's answer, each against the
// plain JSON work on the same records (parsing, resp. stringifying into a Map) in the same run.
import { readOrgConAnswer } from '../src/orgcon/orgConAnswers';
import { Logger } from '../src/storage/logger';
import { getStorageEngine } from '../src/storage/storageEngines';
import { SimulatedKiosk } from '../e2e/support/simulatedKiosk';
import { startTestService } from '../server/testing';

const ROUNDS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timeMs(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const service = await startTestService({ seed: 'large' });
try {
  const kiosk = await SimulatedKiosk.register(service);
  Logger.localEcho = false;
  const helper = kiosk.helper;
  const orgConStore = getStorageEngine('orgcon');
  const { payload } = await kiosk.api.getKioskOrgcon({ modifiedSinceDate: null });
  const answer = readOrgConAnswer(payload);
  const counts = `${answer.employees.length} employees, ${answer.jobs.length} jobs, ${answer.serviceItems.length} service items`;

  const merge: number[] = [];
  const stringify: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    merge.push(
      timeMs(() => {
        orgConStore.clearAll();
        helper.mergeAndSaveOrgCon(true, answer);
      }),
    );
    stringify.push(
      timeMs(() => {
        const plain = new Map<string, string>();
        for (const list of [answer.employees, answer.jobs, answer.serviceItems, answer.groups]) {
          for (const record of list) plain.set(record.guid, JSON.stringify(record));
        }
      }),
    );
  }

  const texts = orgConStore
    .getAllKeys()
    .filter((key) => key !== 'lastUpdateDate')
    .map((key) => orgConStore.getString(key));
  const read: number[] = [];
  const parse: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    read.push(timeMs(() => helper.readAndInitOrgCon()));
    parse.push(
      timeMs(() => {
        for (const text of texts) if (text !== undefined) JSON.parse(text);
      }),
    );
  }
  const held = helper.get()!;
  if (held.employeeList.length !== answer.employees.length) throw new Error('read back differs');

  const readMs = median(read);
  const mergeMs = median(merge);
  console.log(
    `orgcon (node, memory stores, ${counts}; median of ${ROUNDS}): ` +
      `readAndInitOrgCon ${readMs.toFixed(1)} ms (JSON.parse of the same ${texts.length} texts ` +
      `${median(parse).toFixed(1)} ms, ratio ${(readMs / median(parse)).toFixed(2)}x; target < 200 ms); ` +
      `full mergeAndSaveOrgCon ${mergeMs.toFixed(1)} ms (JSON.stringify into a Map ` +
      `${median(stringify).toFixed(1)} ms, ratio ${(mergeMs / median(stringify)).toFixed(2)}x)`,
  );
} finally {
  await service.close();
}
