// Punches the service keeps but does not count: refusing them would jam the kiosk's queue,
// counting them would put a wrong total on a payslip. Each reason is shown to the admin.

/** How far past the service's clock a punch may lie before it is flagged. */
export const FUTURE_TOLERANCE_SECONDS = 24 * 60 * 60;

export function futurePunchReason(
  type: 'in' | 'out',
  punchSeconds: number,
  receivedAtMs: number,
): string | null {
  if (punchSeconds <= Math.floor(receivedAtMs / 1000) + FUTURE_TOLERANCE_SECONDS) return null;
  return `${type === 'in' ? 'clock-in' : 'clock-out'} more than 24 hours after the service's clock`;
}

export function negativeShiftReason(startSeconds: number, endSeconds: number): string | null {
  return endSeconds < startSeconds ? 'clock-out before its clock-in (negative length)' : null;
}

export function joinReasons(...reasons: (string | null)[]): string | null {
  const given = reasons.filter((r): r is string => r !== null);
  return given.length === 0 ? null : given.join('; ');
}
