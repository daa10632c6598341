/*
 * Joins the list settings of one record kind to GenericPicker, with GUIDs as keys. The setup hook
 * receives the kind plus the viewer and index flag from the props, and its result overrides props
 * of the same name.
 */
import { useMemo } from 'react';

import type { ApiGuid } from '../../lib/apiGuid';
import { GenericPicker } from './GenericPicker';
import type { ListPickerProps } from './listPickerProps';
import { identity, type ListPickerKind, useListPickerSetup } from './useListPickerSetup';

export type ListKindPickerProps<T> = ListPickerProps & {
  records: readonly T[];
  kind: Omit<ListPickerKind<T>, 'viewingEmployeeGuid' | 'enableAlphabeticIndex'>;
};

/** A picker over records of one list kind: their GUIDs are the data. */
export function ListKindPicker<T extends { guid: ApiGuid }>({
  records,
  kind,
  viewingEmployeeGuid,
  ...props
}: ListKindPickerProps<T>) {
  const setup = useListPickerSetup({
    ...kind,
    viewingEmployeeGuid,
    enableAlphabeticIndex: props.enableAlphabeticIndex,
  });
  // Keeps the same array while `records` is the same one, so callers should not rebuild it on each
  // render.
  const data = useMemo(() => records.map((record) => record.guid), [records]);
  return <GenericPicker {...props} {...setup} data={data} dataKey={identity} />;
}
