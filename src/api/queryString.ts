function encodeValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return value.toString();
  }
  return JSON.stringify(value) ?? '';
}

/** Encodes a payload as a URL query; arrays in bracket form (`ids[]=a&ids[]=b`), undefined members left out. */
export function encodeQueryString(payload: object): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(payload)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value as unknown[]) params.append(key + '[]', encodeValue(item));
    } else {
      params.append(key, encodeValue(value));
    }
  }
  return params.toString();
}
