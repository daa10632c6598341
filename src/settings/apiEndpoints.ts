import type { ApiConnectionSettings } from '../lib/readBuildSettings';

/** The picker's list: the production endpoint first, then the build's debug endpoints. */
export function endpointList(
  production: ApiConnectionSettings,
  debugEndpoints: ApiConnectionSettings[],
): ApiConnectionSettings[] {
  return [production, ...debugEndpoints.filter((e) => e.url !== production.url)];
}

export function endpointLabel(
  endpoint: ApiConnectionSettings,
  production: ApiConnectionSettings,
): string {
  return (endpoint.url === production.url ? '[Default] ' : '') + endpoint.label;
}

/** Saving is pointless while the stored endpoint is the one selected. */
export function canSaveEndpoint(
  stored: ApiConnectionSettings,
  selected: ApiConnectionSettings | undefined,
): boolean {
  return selected !== undefined && selected.url !== stored.url;
}
