// clockUser per punch offline in Node, on the in-memory stores, for a company of 5000
// employees; against one durable store write of the same event in the same run. Then the same
// at 1000, 5000 and 10000 employees: the cost per punch must not grow with the company.
import { Logger } from '../src/storage/logger';
import { setPlatform } from '../src/platform';
import { openTestStores } from '../src/testing/openTestStores';
import { createTestPlatform } from '../src/testing/platform';
import { formatSizeFigures, loadedHelper, runCompanySizes, runPunches } from './punchRoutine';

setPlatform(createTestPlatform());
await openTestStores();
Logger.localEcho = false;
const helper = await loadedHelper();
await runPunches(helper, 200, { offset: 4000 });
const plain = await runPunches(helper, 2000);
const selfies = await runPunches(helper, 500, { selfies: true, offset: 2500 });
const ratio = (ms: number) => (ms / plain.durableWriteMs).toFixed(1);
console.log(
  `clockUser offline (node, memory stores, 5000 employees): ` +
    `${(plain.punchMs * 1000).toFixed(0)} µs/punch without picture, ` +
    `${(selfies.punchMs * 1000).toFixed(0)} µs/punch with a selfie; ` +
    `one durable store write of the event ${(plain.durableWriteMs * 1000).toFixed(1)} µs ` +
    `(ratios ${ratio(plain.punchMs)}x, ${ratio(selfies.punchMs)}x)`,
);
console.log(
  `clockUser by company size (node, memory stores; target flat, within 1.5x one durable write): ` +
    formatSizeFigures(await runCompanySizes(1000), 'µs'),
);
