import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KioskSetupScreen, type SetupNavigation } from '../screens/KioskSetup';
import { useTranslation } from '../messages/TranslationProvider';
import { drawnBeforeTheStack, type StackRoutesState } from '../lib/navigationRef';
import { deferredStyleSheet } from '../platform/deferredStyleSheet';

/**
 * The setup screen of a new tablet, with a header of its own, drawn while the screen stack's
 * code still loads: on a slow link the first screen then waits for none of it. Wherever the
 * screen goes, the stack takes over with the setup screen below the next one; a reset of the
 * stack meanwhile opens the stack at the route it names.
 */
export function SetupBeforeTheStack({ onLeave }: { onLeave: (start: StackRoutesState) => void }) {
  const t = useTranslation();
  const [headerRight, setHeaderRight] = useState<{ draw?: () => ReactNode }>({});
  const navigation = useMemo<SetupNavigation>(
    () => ({
      setOptions: (options) => {
        if ('headerRight' in options) setHeaderRight({ draw: options.headerRight });
      },
      navigate: (route) => onLeave({ index: 1, routes: [{ name: 'Setup' }, { name: route }] }),
      push: (route, params) =>
        onLeave({ index: 1, routes: [{ name: 'Setup' }, { name: route, params }] }),
    }),
    [onLeave],
  );
  useEffect(() => {
    drawnBeforeTheStack({ route: 'Setup', reset: onLeave });
    return () => drawnBeforeTheStack(null);
  }, [onLeave]);
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
          {t('Page Title Kiosk Setup')}
        </Text>
        <View style={styles.right}>{headerRight.draw?.()}</View>
      </View>
      <View style={styles.page}>
        <KioskSetupScreen navigation={navigation} />
      </View>
    </View>
  );
}

// As the stack's own header draws on the web, so that the swap to it does not show.
const styles = deferredStyleSheet({
  page: { flex: 1 },
  header: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgb(255, 255, 255)',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgb(216, 216, 216)',
    paddingStart: 4,
  },
  title: {
    flex: 1,
    fontSize: 18,
    fontWeight: '500',
    color: 'rgb(28, 28, 30)',
  },
  right: { flexDirection: 'row', alignItems: 'center' },
});
