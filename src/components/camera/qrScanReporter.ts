/** The most a QR code can hold (7089 digits); a longer text is no genuine code. */
export const MAX_QR_TEXT_LENGTH = 7089;

/**
 * Turns the frames the scanner looked at into reports: a code is reported when it differs from
 * the last one reported, and forgotten once a frame shows no code, so the same code held up
 * again after leaving the view is reported again.
 */
export function createQrScanReporter(report: (text: string) => void): (texts: string[]) => void {
  let last: string | undefined;
  return (texts) => {
    const first = texts.find((t) => t.length > 0 && t.length <= MAX_QR_TEXT_LENGTH);
    if (first === undefined) {
      last = undefined;
      return;
    }
    if (first === last) return;
    last = first;
    report(first);
  };
}
