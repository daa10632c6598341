import type { ReactNode } from 'react';

export interface DialogRecord {
  /** Names the dialog; closeDialog removes the first record with it. */
  key: string;
  title?: string;
  body: ReactNode;
  /** One button; it does not close the dialog by itself, its callback does. */
  ok?: { label: string; callback: () => void };
}

/** A record as held while open: two records may share a key, the id tells them apart. */
export interface OpenDialog {
  id: number;
  record: DialogRecord;
}

/** Without the first (oldest) dialog of that key; the same list when there is none. */
export function withoutDialog(list: readonly OpenDialog[], key: string): readonly OpenDialog[] {
  const at = list.findIndex((d) => d.record.key === key);
  if (at < 0) return list;
  return [...list.slice(0, at), ...list.slice(at + 1)];
}
