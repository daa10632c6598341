import { type RefObject, useState } from 'react';
import { TextInput } from 'react-native';

import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { palette } from '../theme/palette';

/**
 * The hidden-text field of a code dialog (the debug switch's, the operator code's); what is
 * typed goes to `typed`, never to a state another screen reads.
 */
export function SecretCodeField({
  typed,
  label,
  onSubmit,
}: {
  typed: RefObject<string>;
  label: string;
  onSubmit?: () => void;
}) {
  const [text, setText] = useState(typed.current);
  return (
    <TextInput
      value={text}
      onChangeText={(next) => {
        typed.current = next;
        setText(next);
      }}
      placeholder={label}
      aria-label={label}
      {...(onSubmit ? { onSubmitEditing: onSubmit } : {})}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      secureTextEntry
      autoFocus
      style={styles.field}
    />
  );
}

const styles = deferredStyleSheet({
  field: {
    minWidth: 220,
    borderWidth: 1,
    borderColor: palette.softGreyLight,
    borderRadius: 6,
    padding: 10,
    fontSize: 16,
  },
});
