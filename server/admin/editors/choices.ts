import type { HeldRecords } from '../../domain/recordChecks';
import type { RecordKind } from '../../store/orgRecords';
import type { Choice } from '../formKit';
import { recordLabel } from '../recordEditor';

/** Records of a kind to choose from: the active ones, and any inactive one already chosen. */
export function recordChoices(
  held: HeldRecords,
  kind: RecordKind,
  chosen: unknown[] = [],
): Choice[] {
  const keep = new Set(chosen.map(String));
  return held
    .records(kind)
    .filter((r) => r.status === 'active' || keep.has(r.guid))
    .map((r) => ({
      value: r.guid,
      label: recordLabel(kind, r) + (r.status === 'active' ? '' : ' (inactive)'),
    }));
}

export const guidList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(String) : [];
