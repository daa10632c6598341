/** The first character by code point, so an emoji or a surrogate pair is not cut in half. */
export function firstCharacter(text: string | null | undefined): string {
  for (const char of text ?? '') return char;
  return '';
}
