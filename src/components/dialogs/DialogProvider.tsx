/*
 * Keeps the list of open dialogs and renders them after the app's own content, giving descendants
 * two functions to open and close them. Opening appends to the list and closing removes by key, so
 * list order is also stacking order.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';

import { type DialogRecord, type OpenDialog, withoutDialog } from './dialogList';
import { DialogView } from './DialogView';

export type { DialogRecord };

export interface DialogContextValue {
  mountDialog: (record: DialogRecord) => void;
  closeDialog: (key: string) => void;
}

/**
 * The null default lets the hook detect that no provider is above it.
 */
const DialogContext = createContext<DialogContextValue | null>(null);

/** App-wide dialogs: all open ones are shown at once, the latest on top. */
export function DialogProvider({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(1);
  const mountDialog = useCallback((record: DialogRecord) => {
    // Keys may repeat among open dialogs, so React needs this separate id to keep each dialog's
    // identity when an older one is removed.
    const id = nextId.current++;
    setDialogs((list) => [...list, { id, record }]);
  }, []);
  const closeDialog = useCallback((key: string) => {
    setDialogs((list) => withoutDialog(list, key));
  }, []);
  // Both callbacks are stable, so this value is too, and opening a dialog does not re-render the
  // context's consumers.
  const value = useMemo(() => ({ mountDialog, closeDialog }), [mountDialog, closeDialog]);
  return (
    <DialogContext.Provider value={value}>
      {children}
      {dialogs.map((d) => (
        <DialogView key={d.id} record={d.record} onClose={closeDialog} />
      ))}
    </DialogContext.Provider>
  );
}

export function useDialogContext(): DialogContextValue {
  const context = useContext(DialogContext);
  if (!context) {
    throw new Error('useDialogContext() must be called as a child of DialogProvider');
  }
  return context;
}
