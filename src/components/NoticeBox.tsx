import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { deferredStyleSheet } from '../platform/deferredStyleSheet';
import { FORM_MAX_WIDTH } from './layout';

/** A pink box with a light-red border, 500 wide at most, for what stops a screen. */
export function NoticeBox({ children, role }: { children: ReactNode; role?: 'alert' }) {
  const { width } = useWindowDimensions();
  return (
    <View role={role} style={[styles.box, { width: Math.min(FORM_MAX_WIDTH, width - 32) }]}>
      {children}
    </View>
  );
}

const styles = deferredStyleSheet({
  box: {
    minHeight: 100,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: '#FFE4E8',
    borderColor: '#E89AA6',
    borderWidth: 1,
    borderRadius: 10,
  },
});
