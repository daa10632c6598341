import { TextInput, View } from 'react-native';

import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { IconButton } from '../IconButton';
import { palette } from '../theme/palette';

interface Props {
  value: string;
  /**
   * Must feed the text back into `value`, or the input would not keep what was typed; the cross
   * calls it with an empty string.
   */
  onChangeText: (text: string) => void;
  /**
   * Doubles as the input's accessible name, so it should say what the field is for.
   */
  placeholder: string;
}

/** The picker's search input, with a cross that empties it. */
export function SearchField({ value, onChangeText, placeholder }: Props) {
  const t = useTranslation();
  return (
    <View style={styles.box}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        aria-label={placeholder}
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect={false}
        spellCheck={false}
      />
      <IconButton
        name="cross"
        label={t('Clear search')}
        size={22}
        color={palette.softGreyText}
        hitSlop={15}
        onPress={() => onChangeText('')}
      />
    </View>
  );
}

const styles = deferredStyleSheet({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingLeft: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.softGreyUiBorder,
    backgroundColor: '#ffffff',
  },
  input: { flex: 1, minHeight: 44, fontSize: 18, color: '#222222' },
});
