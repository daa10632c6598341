import type { ReactNode } from 'react';
import { useWindowDimensions, View, type ViewProps } from 'react-native';

import { deferredStyleSheet } from '../platform/deferredStyleSheet';

/** Window width above which settings and forms lay out in two columns. */
export const TWO_COLUMN_MIN_WIDTH = 450;
export const FORM_MAX_WIDTH = 500;

export function HorizontalCenterContainer({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.hCenter, style]} />;
}

/** A full-height column at most 500 wide, never wider than the window. */
export function FormContainer({ style, children, ...props }: ViewProps & { children?: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View {...props} style={[styles.form, { width: Math.min(FORM_MAX_WIDTH, width) }, style]}>
      {children}
    </View>
  );
}

export function FormSeparator({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.separator, style]} />;
}

export function useOurLayout(): { twoCol: boolean } {
  const { width } = useWindowDimensions();
  return { twoCol: width > TWO_COLUMN_MIN_WIDTH };
}

/** Wider than tall; follows every change of the window's size. */
export function useIsLandscape(): boolean {
  const { width, height } = useWindowDimensions();
  return width > height;
}

const styles = deferredStyleSheet({
  hCenter: { flexDirection: 'row', justifyContent: 'center' },
  form: { flex: 1, alignSelf: 'center', maxWidth: '100%' },
  separator: { marginTop: 20 },
});
