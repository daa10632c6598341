import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  return (
    <View style={styles.column}>
      {INDEX_LETTERS[direction].map((letter) => (
        <Pressable
          key={letter}
          role="button"
          aria-label={letter}
          hitSlop={SIDE_SLOP}
          onPressIn={() => onLetter(letter)}
          style={styles.letter}
        >
          <Text style={[styles.text, { color }]}>{letter}</Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { width: 44, paddingVertical: 4, justifyContent: 'space-between' },
  letter: { flex: 1, minHeight: 16, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 13, fontWeight: 'bold' },
});
