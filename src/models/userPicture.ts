/**
 * Where a user's picture is: the last item of the user's "media" list, by its "url", else its
 * "link", else its "download_url" (or the item itself when it is a text). An address that starts
 * with "http://" or "https://" is used as it is; any other is put under the configured API base
 * address. An empty result means no picture (show the initials).
 *
 *     const uri = userPictureUrl(service.user);     // null: no picture
 *     <AuthorizedImage uri={uri} token={auth.token} ... />
 *
 * Used by the training service card and, later, by the service detail screen's trainer and
 * commenter avatars.
 */
import { AppConfig } from '../config/AppConfig';
import { isJsonMap, type JsonValue } from './json';

/** `link` as a full address: absolute ones unchanged, others under `baseUrl` with one "/". */
export function apiAddress(link: string, baseUrl: string = AppConfig.apiBaseUrl): string {
  if (link.startsWith('http://') || link.startsWith('https://')) return link;
  const path = link.startsWith('/') ? link : `/${link}`;
  return `${baseUrl}${path}`;
}

/** The key's text; undefined when the key is missing or null; "" (no address) for another kind. */
function textAt(item: Map<string, JsonValue>, key: string): string | undefined {
  const value = item.get(key);
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * The full address of one media item, or "" when it has none: a map's "url", else "link", else
 * "download_url" (a missing or null key counts as absent); a text item is itself the address.
 */
export function mediaItemUrl(item: JsonValue | undefined, baseUrl: string = AppConfig.apiBaseUrl): string {
  let link: string | undefined;
  if (typeof item === 'string') link = item;
  else if (isJsonMap(item))
    link = textAt(item, 'url') ?? textAt(item, 'link') ?? textAt(item, 'download_url');
  if (!link) return '';
  return apiAddress(link, baseUrl);
}

/** The user's picture address; null without a user, without media or when the last item has none. */
export function userPictureUrl(
  user: { readonly media: readonly JsonValue[] } | null | undefined,
  baseUrl: string = AppConfig.apiBaseUrl,
): string | null {
  if (!user || user.media.length === 0) return null;
  const url = mediaItemUrl(user.media[user.media.length - 1], baseUrl);
  return url === '' ? null : url;
}
