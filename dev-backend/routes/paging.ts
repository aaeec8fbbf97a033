/** The "page" and "per_page" query values of the messaging routes. */
export type PageQuery = { page: number; perPage: number } | { errors: Record<string, string[]> };

function text(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** "page" (default 1) and "per_page" (default `perPage`, at most 100), both positive integers. */
export function pageQuery(query: unknown, perPage: number): PageQuery {
  const errors: Record<string, string[]> = {};
  const pageText = text(query, 'page') ?? '1';
  const perPageText = text(query, 'per_page') ?? String(perPage);
  if (!/^[1-9]\d{0,5}$/.test(pageText)) errors.page = ['The page must be a positive integer.'];
  if (!/^[1-9]\d{0,2}$/.test(perPageText) || Number(perPageText) > 100) {
    errors.per_page = ['The per page must be an integer from 1 to 100.'];
  }
  if (Object.keys(errors).length > 0) return { errors };
  return { page: Number(pageText), perPage: Number(perPageText) };
}

/** A path id: a positive integer, or null. */
export function idParam(value: string): number | null {
  return /^[1-9]\d{0,9}$/.test(value) ? Number(value) : null;
}
