import { Fragment, type ComponentType, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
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
  currentItemId?: string;
  /** Without it the lines do not react. */
  onMenuItemPressed?: (item: T) => void;
  ListHeaderComponent?: ReactElement | null;
}

const HIGHLIGHT = '#C25400';

function LineContent<T extends SectionMenuItem>({
  item,
  label,
  current,
}: {
  item: T;
  label: string;
  current: boolean;
}) {
  const Right = item.menuItemRightComponent;
  return (
    <>
      <Text style={[styles.label, current && styles.currentLabel]}>{label}</Text>
      {Right ? <Right /> : null}
    </>
  );
}

/**
 * A scrolling menu of sections: each section one rounded group of lines with thin separators,
 * a blank between sections; the current line is highlighted. Section titles are not drawn.
 */
export function SectionMenu<T extends SectionMenuItem>({
  sections,
  getLabelText,
  currentItemId,
  onMenuItemPressed,
  ListHeaderComponent,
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
                <Fragment key={n + item.id}>
                  {onMenuItemPressed ? (
                    <Button
                      role="button"
                      label={label}
                      onPress={() => onMenuItemPressed(item)}
                      style={[lineStyle, styles.pressable]}
                    >
                      <LineContent item={item} label={label} current={current} />
                    </Button>
                  ) : (
                    <View role="listitem" style={lineStyle}>
                      <LineContent item={item} label={label} current={current} />
                    </View>
                  )}
                </Fragment>
              );
            })}
          </View>
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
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
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.softGreyUiBorder },
  currentLine: { backgroundColor: HIGHLIGHT },
  label: { flex: 1, fontSize: 16, color: '#000000' },
  currentLabel: { color: '#FFFFFF' },
});
