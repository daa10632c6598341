import { useRef } from 'react';
import { Animated, Text, View } from 'react-native';

import { errorRed } from '../../../components/theme/palette';
import { useTranslation } from '../../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';
import type { PinKey } from '../hooks/pinEntryKeys';
import { useOnFlair } from '../hooks/useOnFlair';
import { NumberPadNumber } from './NumberPadNumber';

/**
 * "go" is left out because it has a row of its own below. The joined keys of a row serve as its
 * React key, so no two rows may be alike.
 */
const ROWS: readonly (readonly PinKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['X', '0', '<'],
];

const FLAIR_MS = 400;

// The editing keys say what they do, for the eye and for a screen reader alike.
const KEY_NAMES = { X: 'Clear', '<': 'Delete' } as const;

/** The entry shown as stars: red and spread out when a PIN is refused, back to black in 400 ms. */
function PinPreview({ entry, flair }: { entry: string; flair: number }) {
  const error = useRef(new Animated.Value(0)).current;
  useOnFlair(flair, () => {
    // Jumps to the full error look at once; only the way back is animated.
    error.setValue(1);
    // The native driver cannot animate text colour or letter spacing, so this has to run in
    // JavaScript.
    return Animated.timing(error, { toValue: 0, duration: FLAIR_MS, useNativeDriver: false });
  });
  // Both follow the one error value: at 0.5 the spacing is 5 and the colour is halfway between red
  // and black.
  const style = {
    letterSpacing: error.interpolate({ inputRange: [0, 1], outputRange: [0, 10] }),
    color: error.interpolate({ inputRange: [0, 1], outputRange: ['#000000', '#FF0000'] }),
  };
  // "1234" is drawn as "****", so the length shows but not the digits; an empty entry is drawn as
  // one space.
  return (
    <Animated.Text testID="pin-preview" style={[styles.preview, style]}>
      {entry ? '*'.repeat(entry.length) : ' '}
    </Animated.Text>
  );
}

/** The masked preview and what the pad says of a refused PIN, over the number pad. */
export function PinEntry({
  entry,
  onKey,
  flair,
  disabled,
  refusal,
}: {
  entry: string;
  onKey: (key: PinKey) => void;
  flair: number;
  disabled?: boolean;
  /** The words for the last refused PIN, until the next key. */
  refusal: string | null;
}) {
  const t = useTranslation();
  return (
    <View style={styles.container}>
      <PinPreview entry={entry} flair={flair} />
      {/* Always there, so a screen reader hears each refusal; keyed by the refusal count so the
          same words a second time are read again. */}
      <View role="status" aria-live="assertive" style={styles.refusal}>
        {refusal ? (
          <Text key={flair} style={styles.refusalText}>
            {refusal}
          </Text>
        ) : null}
      </View>
      <View style={styles.pad}>
        {ROWS.map((row) => (
          <View key={row.join('')} style={styles.row}>
            {row.map((key) => (
              <NumberPadNumber
                key={key}
                value={key}
                label={key === 'X' || key === '<' ? t(KEY_NAMES[key]) : key}
                onPush={onKey}
                flair={flair}
                disabled={disabled}
              />
            ))}
          </View>
        ))}
        <View style={styles.row}>
          <NumberPadNumber
            value="go"
            label={t('Go')}
            onPush={onKey}
            flair={flair}
            disabled={disabled}
          />
        </View>
      </View>
    </View>
  );
}

const styles = deferredStyleSheet({
  container: { alignItems: 'center' },
  preview: {
    fontSize: 60,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
    minHeight: 72,
  },
  refusal: { minHeight: 26, marginBottom: 6 },
  refusalText: { fontSize: 18, color: errorRed, textAlign: 'center' },
  pad: { width: 400, maxWidth: '100%' },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
