import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { focusBeforeDialog, openOverlay, overlayLayer } from './overlayStack';

interface Props {
  /** The dialog's accessible name. */
  label: string;
  /** Escape; a dialog that must be answered passes nothing. */
  onRequestClose?: () => void;
  children: ReactNode;
}

/**
 * A modal dialog over the whole page, drawn in its final place by its first commit: the focus
 * moves into it and stays there, Escape asks it to close, the rest of the page is inert while it
 * is open, and the focus goes back where it was when it closes. The topmost of several is the
 * live one.
 */
export function Overlay({ label, onRequestClose, children }: Props) {
  const dialog = useRef<View>(null);
  // Read while rendering: the dialog's own controls may take the focus in their layout effects,
  // which run before this component's.
  const [opener] = useState(focusBeforeDialog);
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });
  useLayoutEffect(
    () =>
      openOverlay({
        element: dialog.current as unknown as HTMLElement,
        opener,
        requestClose: () => close.current?.(),
      }),
    [opener],
  );
  return createPortal(
    <View
      ref={dialog}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={styles.layer}
    >
      {children}
    </View>,
    overlayLayer(),
  );
}

const styles = deferredStyleSheet({
  layer: {
    // react-native-web takes 'fixed'; React Native's types do not list it.
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
  },
});
