import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { canSaveEndpoint, endpointLabel, endpointList } from '../../settings/apiEndpoints';
import { useHoraloApi } from '../../api/HoraloApiProvider';
import { useDeviceSettings } from '../../device/DeviceSettingsProvider';
import { useTranslation } from '../../messages/TranslationProvider';
import { buildSettings } from '../../lib/buildSettings';
import type { ApiConnectionSettings } from '../../lib/readBuildSettings';
import { Button } from '../Button';
import { IconButton } from '../IconButton';
import { palette } from '../theme/palette';
import { DebugButton } from './DebugButton';

/** Shows the endpoint in use, lets one of the build's endpoints be picked and stored. */
export function EnvironmentPicker() {
  const t = useTranslation();
  const { apiConnectionSettings, saveApiSettings } = useDeviceSettings();
  const { getDefaultApiConnectionSettings } = useHoraloApi();
  const production = getDefaultApiConnectionSettings();
  const stored = apiConnectionSettings ?? production;
  const [selected, setSelected] = useState<ApiConnectionSettings | undefined>(stored);
  const [open, setOpen] = useState(false);
  const endpoints = endpointList(production, buildSettings.debugEndpoints);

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
      <View style={styles.row}>
        <TextInput
          editable={false}
          value={selected?.url ?? ''}
          aria-label={t('API Endpoint URL')}
          style={[styles.field, styles.grow]}
        />
        <IconButton
          name="chevronDown"
          label={t('API Endpoint')}
          onPress={() => setOpen((o) => !o)}
        />
      </View>
      {open ? (
        <View role="radiogroup" aria-label={t('API Endpoint')} style={styles.list}>
          {endpoints.map((endpoint) => {
            const label = endpointLabel(endpoint, production);
            return (
              <Button
                key={endpoint.url}
                role="radio"
                label={label + ' ' + endpoint.url}
                checked={endpoint.url === selected?.url}
                onPress={() => {
                  setSelected(endpoint);
                  setOpen(false);
                }}
                style={styles.option}
              >
                <Text style={styles.optionText}>{label}</Text>
                <Text style={styles.optionUrl}>{endpoint.url}</Text>
              </Button>
            );
          })}
        </View>
      ) : null}
      <DebugButton
        title={t('Save API Settings')}
        disabled={!canSaveEndpoint(stored, selected)}
        onPress={() => {
          if (selected) saveApiSettings(selected);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  list: { borderWidth: 1, borderColor: palette.softGreyUiBorder, borderRadius: 6 },
  option: { alignItems: 'flex-start', paddingHorizontal: 10, paddingVertical: 6 },
  optionText: { fontSize: 15, color: '#000000' },
  optionUrl: { fontSize: 12, color: palette.softGreyText },
});
