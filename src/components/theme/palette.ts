/** The colours screens read by name; light and dark mode share them. */
export const palette = {
  clockInColor: '#00FF00',
  clockOutColor: '#FF0000',
  softGreyLight: '#82909E',
  softGreyUiBackground: 'rgb(245,247,250)',
  softGreyUiBorder: '#DDDDDD',
  /** softGreyLight is too faint for text (3.3:1 on white); this shade keeps 4.5:1 on both backgrounds. */
  softGreyText: '#66727F',
} as const;

/** Shapes a theme sets; a theme without a palette of its own keeps the basic one. */
export interface ThemeShapes {
  cardRadius: number;
  dialogRadius: number;
  /** Corner radius of buttons; undefined leaves each button its own. */
  buttonRadius?: number;
}

export interface Theme {
  palette: typeof palette;
  shapes: ThemeShapes;
}

export const basicTheme: Theme = { palette, shapes: { cardRadius: 5, dialogRadius: 10 } };

export const roundTheme: Theme = {
  palette: basicTheme.palette,
  shapes: { ...basicTheme.shapes, dialogRadius: 200, buttonRadius: 20 },
};

/** Error texts of pickers and setup steps, and the error panel's marks. */
export const errorRed = '#D00000';
