import type { ComponentType, ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { Button } from '../Button';
import { palette } from '../theme/palette';

export interface SectionMenuItem {
  id: string;
  /** Drawn at the right end of the line. */
  menuItemRightComponent?: ComponentType;
}

export interface SectionMenuSection<T extends SectionMenuItem> {
  title: string;
  data: T[];
}

export interface SectionMenuProps<T extends SectionMenuItem> {
  sections: SectionMenuSection<T>[];
  getLabelText: (item: T) => string;
  /** The line's accessible name when it says more than the label (what its right side shows). */
  getAccessibleLabel?: (item: T) => string;
  currentItemId?: string;
  /** Without it the lines do not react. */
  onMenuItemPressed?: (item: T) => void;
  ListHeaderComponent?: ReactElement | null;
  /** Drawn below the last section. */
  ListFooterComponent?: ReactElement | null;
}

const HIGHLIGHT = '#C25400';

function LineLabel({ label, current }: { label: string; current: boolean }) {
  return <Text style={[styles.label, current && styles.currentLabel]}>{label}</Text>;
}

/**
 * The right side sits over the line, not inside its button, so the button's visible text stays
 * its label (the accessible name carries what the right side shows); presses pass through.
 */
function RightSide({ item }: { item: SectionMenuItem }) {
  const Right = item.menuItemRightComponent;
  if (!Right) return null;
  return (
    <View pointerEvents="none" style={styles.right}>
      <Right />
    </View>
  );
}

/**
 * A scrolling menu of sections: each section one rounded group of lines with thin separators,
 * a blank between sections; the current line is highlighted. Section titles are not drawn.
 */
export function SectionMenu<T extends SectionMenuItem>({
  sections,
  getLabelText,
  getAccessibleLabel,
  currentItemId,
  onMenuItemPressed,
  ListHeaderComponent,
  ListFooterComponent,
}: SectionMenuProps<T>) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {ListHeaderComponent ?? null}
      {sections.map((section, s) =>
        section.data.length === 0 ? null : (
          <View
            key={s + section.title}
            style={styles.group}
            role={onMenuItemPressed ? undefined : 'list'}
          >
            {section.data.map((item, n) => {
              const label = getLabelText(item);
              const current = item.id === currentItemId;
              const lineStyle = [
                styles.line,
                n > 0 && styles.separated,
                current && styles.currentLine,
              ];
              return (
                <View key={n + item.id}>
                  {onMenuItemPressed ? (
                    <Button
                      role="button"
                      label={getAccessibleLabel?.(item) ?? label}
                      onPress={() => onMenuItemPressed(item)}
                      style={[lineStyle, styles.pressable]}
                    >
                      <LineLabel label={label} current={current} />
                    </Button>
                  ) : (
                    <View role="listitem" style={lineStyle}>
                      <LineLabel label={label} current={current} />
                    </View>
                  )}
                  <RightSide item={item} />
                </View>
              );
            })}
          </View>
        ),
      )}
      {ListFooterComponent ?? null}
    </ScrollView>
  );
}

const styles = deferredStyleSheet({
  content: { padding: 12 },
  group: {
    marginBottom: 20,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.softGreyUiBorder,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  line: {
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressable: { justifyContent: 'space-between' },
  right: { position: 'absolute', top: 0, bottom: 0, right: 14, justifyContent: 'center' },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.softGreyUiBorder },
  currentLine: { backgroundColor: HIGHLIGHT },
  label: { flex: 1, fontSize: 16, color: '#000000' },
  currentLabel: { color: '#FFFFFF' },
});
