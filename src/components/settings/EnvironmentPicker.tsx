import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { canSaveEndpoint, endpointLabel, endpointList } from '../../settings/apiEndpoints';
import { useHoraloApi } from '../../api/HoraloApiProvider';
import { useDeviceSettings } from '../../device/DeviceSettingsProvider';
import { useTranslation } from '../../messages/TranslationProvider';
import { buildSettings } from '../../lib/buildSettings';
import type { ApiConnectionSettings } from '../../lib/readBuildSettings';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { GenericPicker } from '../pickers/GenericPicker';
import { palette } from '../theme/palette';
import { DebugButton } from './DebugButton';

/** Shows the endpoint in use, lets one of the build's endpoints be picked and stored. */
export function EnvironmentPicker() {
  const t = useTranslation();
  const { apiConnectionSettings, saveApiSettings } = useDeviceSettings();
  const { getDefaultApiConnectionSettings } = useHoraloApi();
  const production = getDefaultApiConnectionSettings();
  // With nothing stored, production counts as the stored endpoint, so the save button starts out
  // disabled instead of offering to save what is already in use.
  const stored = apiConnectionSettings ?? production;
  // `stored` is only the initial value: a later change of the stored settings does not move a
  // selection already on screen.
  const [selected, setSelected] = useState<ApiConnectionSettings | undefined>(stored);
  const endpoints = endpointList(production, buildSettings.debugEndpoints);

  // The URL is the key of a list entry, so endpoints need distinct URLs even when their labels
  // differ. `onChange` receives a list and takes its first entry, which is undefined for an empty
  // one; the fields then show blank.
  return (
    <View style={styles.box}>
      <Text style={styles.fieldLabel}>{t('API Endpoint Name')}</Text>
      <TextInput
        editable={false}
        value={selected?.label ?? ''}
        aria-label={t('API Endpoint Name')}
        style={styles.field}
      />
      <Text style={styles.fieldLabel}>{t('API Endpoint URL')}</Text>
      <TextInput
        editable={false}
        value={selected?.url ?? ''}
        aria-label={t('API Endpoint URL')}
        style={styles.field}
      />
      <GenericPicker
        data={endpoints}
        dataKey={(endpoint) => endpoint.url}
        getLabelText={(endpoint) => endpointLabel(endpoint, production) + ' ' + endpoint.url}
        selectedItems={selected ?? null}
        onChange={([endpoint]) => setSelected(endpoint)}
        typeLabel={t('API Endpoint')}
      />
      <DebugButton
        title={t('Save API Settings')}
        disabled={!canSaveEndpoint(stored, selected)}
        onPress={() => {
          // The check also narrows the type: `selected` may be undefined, and only a real endpoint
          // is passed on to be stored.
          if (selected) saveApiSettings(selected);
        }}
      />
    </View>
  );
}

const styles = deferredStyleSheet({
  box: { gap: 4 },
  fieldLabel: { fontSize: 13, color: palette.softGreyText },
  field: {
    borderWidth: 1,
    borderColor: palette.softGreyLight,
    borderRadius: 6,
    padding: 8,
    fontSize: 15,
    color: '#000000',
  },
});
