/** User search (/api/v1/users): by text or by ids, sorted, paged. */
import { pageJson, requireUser, sendValidation, userResourceJson } from '../http';
import { ownEntry } from '../requestValues';
import type { StoredUser } from '../store';

import type { RouteGroup } from './types';

/**
 * Each entry maps a user to the value the sort compares. Text keys are lowercased so case does not
 * affect the order, and a user whose first and last names are both blank sorts by username.
 */
const SORT_KEYS: Record<string, (u: StoredUser) => string | number> = {
  id: (u) => u.id,
  name: (u) => `${u.firstName ?? ''} ${u.lastName ?? ''}`.trim().toLowerCase() || u.username.toLowerCase(),
  username: (u) => u.username.toLowerCase(),
  created_at: (u) => u.createdAt,
};

/**
 * Anything but a single string, such as the array a repeated key produces, reads as absent, so the
 * caller's default applies.
 */
function text(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  return typeof value === 'string' ? value : undefined;
}

export const userRoutes: RouteGroup = (app, ctx) => {
  app.get('/api/v1/users', async (request, reply) => {
    const viewer = requireUser(ctx, request, reply);
    if (!viewer) return reply;
    const query = request.query as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    const pageText = text(query, 'page') ?? '1';
    const perPageText = text(query, 'per_page') ?? '15';
    // One to six digits with no leading zero: "999999" passes, while "0", "01" and "1000000" fail.
    if (!/^[1-9]\d{0,5}$/.test(pageText)) errors.page = ['The page must be a positive integer.'];
    // The pattern lets through 1 to 999, then the numeric test cuts that to 100.
    if (!/^[1-9]\d{0,2}$/.test(perPageText) || Number(perPageText) > 100)
      errors.per_page = ['The per page must be 1 to 100.'];
    const ids = text(query, 'user_id');
    if (ids !== undefined && !/^\d+(,\d+)*$/.test(ids))
      errors.user_id = ['The user id must be a list of integers.'];
    const sortBy = text(query, 'sort_by');
    if (sortBy !== undefined && ownEntry(SORT_KEYS, sortBy) === undefined)
      errors.sort_by = ['The sort by must be one of id, name, username, created_at.'];
    const sortOrder = text(query, 'sort_order');
    if (sortOrder !== undefined && sortOrder !== 'asc' && sortOrder !== 'desc')
      errors.sort_order = ['The sort order must be asc or desc.'];
    // Errors are collected first so that one response names every bad parameter.
    if (Object.keys(errors).length > 0) return sendValidation(reply, errors);

    // Spreading into a new array means the sort below never reorders the store's own map.
    let users = [...ctx.store.users.values()];
    const search = text(query, 'search')?.trim().toLowerCase();
    // A blank search trims to an empty string, which is falsy and filters nothing.
    if (search) {
      users = users.filter((u) =>
        [u.username, u.firstName, u.lastName, `${u.firstName ?? ''} ${u.lastName ?? ''}`].some((field) =>
          field?.toLowerCase().includes(search),
        ),
      );
    }
    if (ids !== undefined) {
      // The set drops duplicates: "3,07,3" becomes 3 and 7. Unknown ids simply match no user.
      const wanted = new Set(ids.split(',').map(Number));
      users = users.filter((u) => wanted.has(u.id));
    }
    const key = ownEntry(SORT_KEYS, sortBy ?? 'id') ?? SORT_KEYS.id;
    const direction = sortOrder === 'desc' ? -1 : 1;
    // The direction flips the key comparison only. Equal keys fall back to ascending id even for
    // "desc", so pages stay in a stable order.
    users.sort((a, b) => (key(a) < key(b) ? -direction : key(a) > key(b) ? direction : a.id - b.id));
    const page = Number(pageText);
    const perPage = Number(perPageText);
    return reply.send(
      pageJson(
        users.map((u) => userResourceJson(ctx, u, viewer)),
        page,
        perPage,
        '/api/v1/users',
      ),
    );
  });
};
