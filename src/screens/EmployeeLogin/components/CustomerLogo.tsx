import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { CachedImage } from '../../../components/image/CachedImage';
import { useKioskCompany, useKioskSettingsNotAlwaysLoaded } from '../../../orgcon/orgConAccessors';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';
import { logoText } from '../hooks/welcomeTexts';

/**
 * Used until onLoad reports a size. Drawing halves both sides, so 200 by 200 gives a box of 100 by
 * 100.
 */
const ASSUMED_SIZE = { width: 200, height: 200 };

/** The company's logo through the image cache; its text, or the company's name, without one. */
export function CustomerLogo() {
  const { effectiveSettings } = useKioskSettingsNotAlwaysLoaded();
  const { company } = useKioskCompany();
  const url = effectiveSettings.getCustomerLogo()?.url;
  const [size, setSize] = useState(ASSUMED_SIZE);
  // Holds the address that failed rather than a flag: a changed address gets its own attempt,
  // while the failed one stays on the text.
  const [failedUrl, setFailedUrl] = useState<string>();
  // A new address starts from the assumed size again, not from the previous logo's.
  useEffect(() => setSize(ASSUMED_SIZE), [url]);
  const text = logoText(effectiveSettings, company);

  if (url && failedUrl !== url) {
    return (
      <CachedImage
        source={url}
        resizeMode="contain"
        accessibilityLabel={text || undefined}
        style={[styles.image, { width: size.width / 2, height: size.height / 2 }]}
        onLoad={setSize}
        onError={() => setFailedUrl(url)}
      />
    );
  }
  return (
    <Text style={styles.text} numberOfLines={1} adjustsFontSizeToFit>
      {text}
    </Text>
  );
}

const styles = deferredStyleSheet({
  image: { margin: 50, maxWidth: '100%', maxHeight: '100%', alignSelf: 'center' },
  text: { fontSize: 40, fontWeight: 'bold', textAlign: 'center', color: '#000000' },
});
