import { type ImageStyle, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * `StyleSheet.create` for a module's styles, done for each style when it is first read rather
 * than when the module loads. On the web, creating a style compiles it to CSS rules and inserts
 * them into the page's sheet: done at module level for every screen, that work lands in the
 * start-up's one evaluation task, whatever the first screen draws.
 *
 * A style is compiled before it is handed out, so it still renders as class names, never as
 * an inline style; after its first read it is a plain property.
 */
export function deferredStyleSheet<T extends NamedStyles<T>>(
  // As StyleSheet.create's: the intersection makes a misspelt property a type error.
  styles: T & NamedStyles<Record<string, unknown>>,
): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        const style = styles[key];
        StyleSheet.create({ [key]: style });
        Object.defineProperty(sheet, key, { value: style, enumerable: true, writable: false });
        return style;
      },
    });
  }
  return sheet;
}
