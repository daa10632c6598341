import { Pressable, Text, View } from 'react-native';

import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { Icon } from '../icons/Icon';
import { errorRed, palette } from '../theme/palette';

interface Props {
  typeLabel?: string;
  preview: string;
  /**
   * Drawn as a third line inside the box; an empty string draws nothing.
   */
  errorMessage?: string;
  disabled?: boolean;
  /**
   * Stops presses and is announced as disabled, but leaves the border, text and chevron in their
   * normal look.
   */
  silentDisabled?: boolean;
  hideChevron?: boolean;
  onOpen: () => void;
}

/** The closed picker: type label over the chosen label (or placeholder), chevron at the right. */
export function PickerField({
  typeLabel,
  preview,
  errorMessage,
  disabled,
  silentDisabled,
  hideChevron,
  onOpen,
}: Props) {
  // Governs behaviour, while the looks below depend on `disabled` alone; that difference is what
  // makes silentDisabled silent.
  const blocked = disabled || silentDisabled;
  const grey = disabled ? styles.disabledBorder : null;
  // Comes after the base text style in each style list, so its grey replaces the preview's own
  // dark colour as well as slanting the text.
  const italic = disabled ? styles.italic : null;
  return (
    <Pressable
      role="button"
      aria-label={typeLabel ? `${typeLabel}: ${preview}` : preview}
      aria-disabled={blocked || undefined}
      disabled={blocked}
      onPress={onOpen}
      style={({ pressed }) => [styles.box, grey, pressed && !blocked ? styles.pressed : null]}
    >
      <View style={styles.text}>
        {/* The trailing blank keeps the visible text "JOB Select Job" within the name. */}
        {typeLabel ? <Text style={[styles.typeLabel, italic]}>{typeLabel + ' '}</Text> : null}
        <Text style={[styles.preview, italic]} numberOfLines={1}>
          {preview}
        </Text>
        {errorMessage ? <Text style={styles.error}>{errorMessage}</Text> : null}
      </View>
      {hideChevron ? null : (
        <View style={[styles.chevron, grey]}>
          <Icon
            name="chevronDown"
            size={24}
            color={disabled ? palette.softGreyLight : palette.softGreyText}
          />
        </View>
      )}
    </Pressable>
  );
}

const styles = deferredStyleSheet({
  box: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: 56,
    borderWidth: 1,
    borderColor: '#999999',
    borderRadius: 6,
    backgroundColor: '#ffffff',
  },
  pressed: { backgroundColor: '#e6e6e6' },
  disabledBorder: { borderColor: palette.softGreyUiBorder },
  text: { flex: 1, paddingHorizontal: 12, paddingVertical: 6, justifyContent: 'center' },
  typeLabel: { fontSize: 12, color: palette.softGreyText, fontWeight: 'bold' },
  preview: { fontSize: 18, color: '#222222' },
  italic: { fontStyle: 'italic', color: palette.softGreyText },
  error: { fontSize: 14, color: errorRed, marginTop: 2 },
  chevron: {
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: 1,
    borderLeftColor: '#999999',
  },
});
