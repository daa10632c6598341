import { ROW_GAP, ROW_HEIGHT } from './rowGeometry';

// The picker's list and rows on the web as plain elements under one style sheet, written as
// react-native-web draws a View and a Text with the rows' styles, so they look the same. A class
// costs a row nothing to apply; react-native-web's style resolution costs each of the 25 rows on
// screen a share of every refilter, which on a slow tablet is more than a frame.
export const SCROLL_CLASS = 'hk-picker-scroll';
export const ROWS_CLASS = 'hk-picker-rows';
export const ROW_CLASS = 'hk-picker-row';
export const ROW_LABEL_CLASS = 'hk-picker-row-label';
export const ROW_AVATAR_CLASS = 'hk-picker-row-avatar';
export const ROW_AVATAR_PICTURE_CLASS = 'hk-picker-row-avatar-picture';
export const ROW_AVATAR_DOT_CLASS = 'hk-picker-row-avatar-dot';

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const BOX =
  'background-color: transparent; border: 0 solid black; box-sizing: border-box; ' +
  'list-style: none; margin: 0; min-height: 0; min-width: 0; padding: 0; position: relative; ' +
  'text-decoration: none; flex-shrink: 0;';
const TEXT = `${BOX} color: #000; display: inline; font: 14px ${FONT}; text-align: start; white-space: pre-wrap; overflow-wrap: break-word;`;

const CSS = `
.${SCROLL_CLASS} { ${BOX} align-content: flex-start; display: flex; flex-basis: auto; z-index: 0;
  flex-direction: column; flex: 1 1 0%; overflow-x: hidden; overflow-y: auto;
  transform: translateZ(0); }
.${ROWS_CLASS} { ${BOX} align-content: flex-start; display: flex; flex-basis: auto; z-index: 0;
  flex-direction: column; align-items: stretch; row-gap: ${ROW_GAP}px; }
.${ROW_CLASS} { ${BOX} align-content: flex-start; display: flex; flex-basis: auto; z-index: 0;
  flex-direction: row; align-items: center; justify-content: flex-start; height: ${ROW_HEIGHT}px;
  margin-left: 10px; margin-right: 10px; padding-left: 12px; padding-right: 12px;
  background-color: #ffffff; border-radius: 6px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.2);
  cursor: pointer; touch-action: manipulation; }
.${ROW_LABEL_CLASS} { ${TEXT} flex-shrink: 1; font-size: 18px; color: #222222; margin-left: 8px;
  max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap;
  overflow-wrap: normal; }
.${ROW_AVATAR_CLASS} { ${TEXT} display: flex; align-items: center; justify-content: center; width: 40px; height: 40px; border-radius: 20px;
  background-color: #9e9e9e; color: #ffffff; font-size: 18px; font-weight: bold;
  line-height: 40px; text-align: center; }
.${ROW_AVATAR_PICTURE_CLASS} { position: absolute; left: 0; top: 0; width: 40px; height: 40px;
  border-radius: 20px; object-fit: cover; }
.${ROW_AVATAR_DOT_CLASS} { ${BOX} display: block; position: absolute; right: 0; bottom: 0;
  width: 10px; height: 10px; border-radius: 5px; background-color: #00ff00; }
`;

let written = false;

/** Puts the rows' style sheet into the page, once. */
export function writeRowStyles(): void {
  if (written || typeof document === 'undefined') return;
  written = true;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-horalo', 'picker-rows');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}
