import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useTranslation } from '../../messages/TranslationProvider';

// Marks where the value goes in the translated text, so it can be drawn in its own style.
const SLOT = '\u0000';

/** A catalogue text whose `{time}` is drawn by `value` (bold, say) within the sentence. */
export function TextWithValue({
  id,
  value,
  style,
}: {
  id: 'Clock in {time}' | 'Clock out {time}' | 'Clocked in at {time}' | 'Clocked out at {time}';
  value: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const t = useTranslation();
  const [before, after] = t(id, { time: SLOT }).split(SLOT);
  return (
    <Text style={style}>
      {before}
      {value}
      {after}
    </Text>
  );
}
