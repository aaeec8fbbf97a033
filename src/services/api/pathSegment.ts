/** Percent-encodes everything but letters, digits and "-._~". */
export function encodeUriComponentStrict(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * One path segment (an id, a slug) for an endpoint path, encoded so that user text cannot change
 * the path around it: `/api/v1/media/${pathSegment(id)}`.
 */
export function pathSegment(value: string | number | bigint): string {
  return encodeUriComponentStrict(String(value));
}
