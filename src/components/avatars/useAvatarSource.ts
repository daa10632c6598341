/** The platform's image view reads file:// pictures itself. */
export function useAvatarSource(fileUri: string | undefined, _version: number): string | undefined {
  return fileUri;
}
