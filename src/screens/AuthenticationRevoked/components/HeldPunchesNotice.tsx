/** Where the revoked screen tells how many punches are held; nothing is held yet. */
export function HeldPunchesNotice({ count }: { count: number }) {
  if (count <= 0) return null;
  return null;
}
