/*
 * Renders a masked input that keeps its text in two places: state, which redraws the field, and
 * the caller's ref, which can be read at any later moment without a callback or a re-render of the
 * parent.
 */
import { type RefObject, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { palette } from '../../../components/theme/palette';
import { useTranslation } from '../../../messages/TranslationProvider';

/** The code field of the debug switch's dialog; what is typed goes to `typed`. */
export function SecretCodeField({ typed }: { typed: RefObject<string> }) {
  const t = useTranslation();
  // The ref gives the initial text only; once the field is mounted, resetting the ref from outside
  // does not clear what it shows.
  const [text, setText] = useState(typed.current);
  return (
    <TextInput
      value={text}
      onChangeText={(next) => {
        typed.current = next;
        setText(next);
      }}
      placeholder={t('Secret Code')}
      aria-label={t('Secret Code')}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      secureTextEntry
      autoFocus
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minWidth: 220,
    borderWidth: 1,
    borderColor: palette.softGreyLight,
    borderRadius: 6,
    padding: 10,
    fontSize: 16,
  },
});
