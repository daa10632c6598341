/*
 * Turns the storage measurements of one run into an aligned text report. Small formatters pad each
 * number to a fixed width, and the sealed-store timings are also divided by the matching Map
 * timing, so a reader sees the cost relative to plain memory.
 */
import type { ColdOpenFigures, FillFigures, MicroFigures } from './storageRoutines';

const us = (v: number) => v.toFixed(2).padStart(8) + ' µs/op';
const ms = (v: number) => v.toFixed(1).padStart(8) + ' ms';
/**
 * The base is the plain Map time: 6 µs against 4 µs gives 1.5x.
 */
const ratio = (v: number, base: number) => (v / base).toFixed(1).padStart(6) + 'x';

/** Prints the storage figures of one environment, each against its baseline from the same run. */
export function printStorageFigures(
  where: string,
  micro: MicroFigures,
  fill: FillFigures,
  cold: ColdOpenFigures,
  coldTargetMs?: number,
): void {
  // Without a target the total line carries no verdict. With one, the unrounded total is compared
  // strictly: 499.96 ms against 500 prints as 500.0 ms and still counts as met, while exactly 500
  // does not.
  const lines = [
    `Storage, ${where} (${micro.operations} operations of ~300-byte JSON values)`,
    `  Map set                                 ${us(micro.mapSetUs)}`,
    `  sealed set, in-memory image             ${us(micro.sealedSetUs)}  ${ratio(micro.sealedSetUs, micro.mapSetUs)} Map set`,
    `  sealed set, sealed and durable          ${us(micro.sealedSetDurableUs)}  ${ratio(micro.sealedSetDurableUs, micro.mapSetUs)} Map set`,
    `  Map get                                 ${us(micro.mapGetUs)}`,
    `  sealed get, first read (opens value)    ${us(micro.sealedGetColdUs)}  ${ratio(micro.sealedGetColdUs, micro.mapGetUs)} Map get`,
    `  sealed get, cached                      ${us(micro.sealedGetWarmUs)}  ${ratio(micro.sealedGetWarmUs, micro.mapGetUs)} Map get`,
    `Six stores full: ${fill.records} records, ${(fill.plainBytes / 1048576).toFixed(1)} MiB of plain text, filled in ${fill.fillMs.toFixed(0)} ms`,
    `  cold open: master key                   ${ms(cold.masterKeyMs)}`,
    `  cold open: prepare (load sealed image)  ${ms(cold.prepareMs)}`,
    `  cold open: open six stores              ${ms(cold.openMs)}`,
    `  cold open: first read of each store     ${ms(cold.firstReadMs)}`,
    `  cold open: total                        ${ms(cold.totalMs)}` +
      (coldTargetMs === undefined
        ? ''
        : `  (target < ${coldTargetMs} ms: ${cold.totalMs < coldTargetMs ? 'met' : 'NOT met'})`),
    `  then reading all 10000 employee and status records ${ms(cold.readConfigurationMs)}`,
  ];
  console.log(lines.join('\n'));
}
