import { useState } from 'react';
import { Text, View } from 'react-native';

import { useNetworkReachability } from '../../api/NetworkReachabilityProvider';
import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { palette } from '../theme/palette';

export const PAGE_OFFLINE_TEXT =
  'This page cannot be loaded while the kiosk cannot reach the service. Try again once it is online.';

/**
 * One of the service's web pages filling the page, in a frame; while the service cannot be
 * reached, or the frame failed, a line saying so instead of an empty frame.
 */
export function LegalWebPage({ url, titleId }: { url: string; titleId: string }) {
  const t = useTranslation();
  const reachability = useNetworkReachability();
  const [failed, setFailed] = useState(false);
  if (reachability === 'probablyNot' || failed) {
    return (
      <View style={styles.offline}>
        <Text style={styles.offlineText}>{t(PAGE_OFFLINE_TEXT)}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <iframe
        src={url}
        title={t(titleId)}
        onError={() => setFailed(true)}
        style={{ border: 'none', width: '100%', height: '100%', flex: 1 }}
        referrerPolicy="no-referrer"
      />
    </View>
  );
}

const styles = deferredStyleSheet({
  page: { flex: 1, minHeight: 300 },
  offline: { flex: 1, padding: 20, justifyContent: 'center' },
  offlineText: { fontSize: 16, color: palette.softGreyText, textAlign: 'center' },
});
