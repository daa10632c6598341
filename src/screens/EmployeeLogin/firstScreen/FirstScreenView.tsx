import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { PickerRowButton } from '../../../components/pickers/PickerRowButton';
import { palette } from '../../../components/theme/palette';
import type { FirstScreenRecord } from '../../../storage/firstScreenRecord';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';

/**
 * The login list as it last settled, drawn over the app until the live list has drawn its own
 * rows: the header bar with its title, and the first rows, each the live list's own button.
 */
export function FirstScreenView({
  record,
  onPress,
  pressed,
}: {
  record: FirstScreenRecord;
  onPress: (key: string) => void;
  /** A row was pressed: it opens once the live list knows the employee. */
  pressed: boolean;
}) {
  return (
    <View style={styles.screen} testID="first-screen">
      <View style={styles.header}>
        <Text role="heading" style={styles.title} numberOfLines={1}>
          {record.title}
        </Text>
      </View>
      <View style={styles.rows}>
        {record.rows.map((row) => (
          <PickerRowButton key={row.key} itemKey={row.key} label={row.label} onPick={onPress} />
        ))}
      </View>
      {pressed ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={palette.softGreyText} />
        </View>
      ) : null}
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = deferredStyleSheet({
  screen: { ...fill, backgroundColor: palette.softGreyUiBackground },
  header: {
    height: 64,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgb(216, 216, 216)',
  },
  title: { fontSize: 18, fontWeight: '500', color: '#000000' },
  rows: { flex: 1, overflow: 'hidden', paddingTop: 10, rowGap: 10 },
  busy: { ...fill, alignItems: 'center', justifyContent: 'center' },
});
