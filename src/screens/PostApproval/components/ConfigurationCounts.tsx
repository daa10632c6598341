import { Text, View } from 'react-native';

import { useOrgConSubscription } from '../../../orgcon/orgConAccessors';
import { useTranslation } from '../../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';

/** What the kiosk received: users, jobs, service items and custom fields, with their counts. */
export function ConfigurationCounts() {
  const t = useTranslation();
  const orgCon = useOrgConSubscription();
  // Without a configuration the lists can't be read, so nothing is drawn.
  if (!orgCon) return null;
  // `as const` keeps each pair a tuple, so `count` is typed as a number instead of a string or
  // number. The translated labels double as React keys below and must differ from each other.
  const lines = [
    [t('Users'), orgCon.employeeList.length],
    [t('Jobs'), orgCon.jobList.length],
    [t('Service Items'), orgCon.serviceItemList.length],
    [t('Custom Fields'), orgCon.customFields.length],
  ] as const;
  return (
    <View style={styles.counts}>
      {lines.map(([label, count]) => (
        <View key={label} style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.count}>{count}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = deferredStyleSheet({
  counts: { gap: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', maxWidth: 240 },
  label: { fontSize: 16, color: '#000000' },
  count: { fontSize: 16, fontWeight: '600', color: '#000000' },
});
