export interface LoadState {
  isLoading?: boolean;
  loadError?: string | null;
  isFetched?: boolean;
}

export function combineIsLoading(results: readonly LoadState[]): boolean {
  return results.some((r) => r.isLoading === true);
}

/** Every load error that is set (an empty text is kept as an entry), or null when none is. */
export function combineLoadErrors(results: readonly LoadState[]): string[] | null {
  const errors = results.flatMap((r) =>
    r.loadError === null || r.loadError === undefined ? [] : [r.loadError],
  );
  return errors.length > 0 ? errors : null;
}

export function combineIsFetched(results: readonly LoadState[]): boolean {
  return results.some((r) => r.isFetched === true);
}
