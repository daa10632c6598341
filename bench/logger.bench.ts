// Logger.log per entry and reading a full ring, on the in-memory stores (the cost of the log's
// own work, without sealing), against writing the same JSON into a plain Map in the same run.
import { Logger } from '../src/storage/logger';
import { setPlatform } from '../src/platform';
import { openTestStores } from '../src/testing/openTestStores';
import { createTestPlatform } from '../src/testing/platform';

function perOp(count: number, run: (i: number) => void): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) run(i);
  return ((performance.now() - start) * 1000) / count;
}

setPlatform(createTestPlatform());
Logger.localEcho = false;
await openTestStores();

const entries = 10000;
const data = { employeeGuid: '0a1b2c3d-0000-1111-2222-333344445555', step: 3, ok: true };
const baseline = new Map<string, string>();
perOp(2000, (i) => baseline.set('log_' + i, JSON.stringify({ date: Date.now(), data })));
const mapUs = perOp(entries, (i) =>
  baseline.set('log_' + i, JSON.stringify({ date: Date.now(), type: 0, message: 'm' + i, data })),
);
perOp(2000, (i) => Logger.log({ message: 'warm ' + i, data }));
const logUs = perOp(entries, (i) => Logger.log({ message: 'entry ' + i, data }));

const readStart = performance.now();
const held = Logger.getLogMessagesForUpload().length;
const readMs = performance.now() - readStart;

console.log(
  `logger (node, memory stores): Logger.log ${logUs.toFixed(2)} µs/entry ` +
    `(plain Map+JSON ${mapUs.toFixed(2)} µs, ratio ${(logUs / mapUs).toFixed(1)}x); ` +
    `reading a full ring of ${held} entries ${readMs.toFixed(1)} ms`,
);
