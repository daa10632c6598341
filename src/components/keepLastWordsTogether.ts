/**
 * The text with its last two words joined by a no-break space, so a line that wraps never ends
 * on one short word alone ("Use It and Clock" over "In"). For what is drawn only: a control's
 * accessible name keeps the plain text.
 */
export function keepLastWordsTogether(text: string): string {
  return text.replace(/ (\S+)$/, '\u00A0$1');
}
