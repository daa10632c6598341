import { TextInput } from 'react-native';

import { MIN_TOUCH_SIZE } from '../../../components/Button';
import { palette } from '../../../components/theme/palette';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';

/** A setup input named by its placeholder; nothing typed is capitalised, corrected or suggested. */
export function SetupField({
  label,
  value,
  onChangeText,
  masked,
  onSubmitEditing,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  masked?: boolean;
  /**
   * The setup form passes this for the code field, so submitting from the keyboard registers.
   */
  onSubmitEditing?: () => void;
}) {
  return (
    <TextInput
      aria-label={label}
      placeholder={label}
      placeholderTextColor={palette.softGreyText}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      secureTextEntry={masked}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      style={styles.input}
    />
  );
}

const styles = deferredStyleSheet({
  input: {
    minHeight: MIN_TOUCH_SIZE,
    marginTop: 16,
    paddingHorizontal: 12,
    fontSize: 18,
    color: '#000000',
    borderWidth: 1,
    borderColor: palette.softGreyLight,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
  },
});
