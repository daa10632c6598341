import { memo } from 'react';
import { Text, View } from 'react-native';

import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { INDEX_LETTERS } from './alphabeticIndex';
import type { AlphabeticDirection } from './sortCompareFunctions';

const SIDE_SLOP = { left: 10, right: 10, top: 0, bottom: 0 };

interface Props {
  direction: AlphabeticDirection;
  onLetter: (letter: string) => void;
  color: string;
}

/** The letters at the right of the list; a touch jumps as soon as the finger lands. */
export const AlphabeticIndexColumn = memo(function AlphabeticIndexColumn({
  direction,
  onLetter,
  color,
}: Props) {
  // Hidden from screen readers, who have the search field: 27 letters beside a list are far
  // below the touch target size, so the column is a touch strip, not 27 buttons.
  return (
    <View style={styles.column} aria-hidden>
      {INDEX_LETTERS[direction].map((letter) => (
        <View
          key={letter}
          testID={'index-letter-' + letter}
          hitSlop={SIDE_SLOP}
          onStartShouldSetResponder={() => true}
          onResponderGrant={() => onLetter(letter)}
          style={styles.letter}
        >
          <Text style={[styles.text, { color }]}>{letter}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = deferredStyleSheet({
  column: { width: 44, paddingVertical: 4, justifyContent: 'space-between' },
  letter: { flex: 1, minHeight: 16, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 13, fontWeight: 'bold' },
});
