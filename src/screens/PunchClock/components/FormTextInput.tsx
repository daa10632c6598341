import { Text, TextInput, View } from 'react-native';

import { errorRed, palette } from '../../../components/theme/palette';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';

interface Props {
  label: string;
  /**
   * Undefined is shown as an empty field, which keeps the input controlled from its first render.
   */
  value: string | undefined;
  onChangeText: (text: string) => void;
  /**
   * Null, undefined and '' all mean no error: neither the red text nor aria-invalid appears.
   */
  errorText?: string | null;
  multiline?: boolean;
  inputMode?: 'text' | 'decimal';
}

/** A labelled, framed text input with the validation text under it. */
export function FormTextInput({
  label,
  value,
  onChangeText,
  errorText,
  multiline,
  inputMode = 'text',
}: Props) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        aria-label={label}
        value={value ?? ''}
        onChangeText={onChangeText}
        multiline={multiline}
        numberOfLines={multiline ? 4 : 1}
        inputMode={inputMode}
        aria-invalid={errorText ? true : undefined}
        style={[styles.input, multiline ? styles.multiline : null]}
      />
      {errorText ? <FieldError text={errorText} /> : null}
    </View>
  );
}

/** The red text under a field that failed its check. */
export function FieldError({ text }: { text: string }) {
  return <Text style={styles.error}>{text}</Text>;
}

const styles = deferredStyleSheet({
  label: { fontSize: 14, fontWeight: 'bold', color: palette.softGreyText, marginBottom: 4 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#999999',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 18,
    color: '#222222',
    backgroundColor: '#FFFFFF',
  },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  error: { fontSize: 14, color: errorRed, marginTop: 4 },
});
