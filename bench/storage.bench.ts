// Sealed stores in Node over fake-indexeddb: per-operation cost against a plain Map, and a cold
// open of the six stores full. Run: node --import tsx bench/storage.bench.ts
import 'fake-indexeddb/auto';

import { printStorageFigures } from './printStorageFigures';
import { storageColdOpen, storageFill, storageMicro } from './storageRoutines';

const micro = await storageMicro(indexedDB);
const database = 'bench-cold';
const fill = await storageFill(indexedDB, database);
const cold = await storageColdOpen(indexedDB, database);
printStorageFigures('Node with fake-indexeddb', micro, fill, cold);
