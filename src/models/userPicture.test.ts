/*
 * Checks how one media item becomes a full picture address, and how a user's media list is reduced
 * to its last item. JSON objects go through decodeJson, so they arrive as the map kind that
 * mediaItemUrl looks up keys in, not as object literals. The two tables pass BASE themselves and
 * so do not depend on the app configuration; the last test leaves it out to exercise the default.
 */
import { decodeJson, type JsonValue } from './json';
import { apiAddress, mediaItemUrl, userPictureUrl } from './userPicture';

const BASE = 'https://api.example.test';
const json = (text: string) => decodeJson(text);

describe('mediaItemUrl', () => {
  // A key ends the search as soon as it holds anything but null. With {"url": 5, "link": "l.jpg"}
  // the number reads as "", which `??` does not pass over, so "link" is never tried.
  it.each<[string, JsonValue | undefined, string]>([
    ['a relative text gets "/" and the base', 'storage/a.jpg', `${BASE}/storage/a.jpg`],
    ['a text with "/" gets only the base', '/storage/a.jpg', `${BASE}/storage/a.jpg`],
    ['an http address stays', 'http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['an https address stays', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['"url" first', json('{"url": "u.jpg", "link": "l.jpg", "download_url": "d.jpg"}'), `${BASE}/u.jpg`],
    ['"link" without "url"', json('{"link": "l.jpg", "download_url": "d.jpg"}'), `${BASE}/l.jpg`],
    ['a null "url" counts as absent', json('{"url": null, "link": "l.jpg"}'), `${BASE}/l.jpg`],
    ['"download_url" last', json('{"download_url": "https://x.test/d.jpg"}'), 'https://x.test/d.jpg'],
    ['an empty "url" is no address', json('{"url": "", "link": "l.jpg"}'), ''],
    ['a "url" that is no text is no address', json('{"url": 5, "link": "l.jpg"}'), ''],
    ['a map without any of them', json('{"id": 3}'), ''],
    ['an empty text', '', ''],
    ['a number', 7, ''],
    ['a list', json('["a.jpg"]'), ''],
    ['nothing', undefined, ''],
  ])('%s', (_, item, expected) => {
    expect(mediaItemUrl(item, BASE)).toBe(expected);
  });
});

describe('userPictureUrl', () => {
  // There is no step back to an earlier item: 'first.jpg' would give an address, yet the list
  // ending in {"id": 1} gives null.
  it.each<[string, { media: JsonValue[] } | null, string | null]>([
    ['no user', null, null],
    ['no media', { media: [] }, null],
    ['the last item counts', { media: ['first.jpg', json('{"url": "/last.jpg"}')] }, `${BASE}/last.jpg`],
    ['a last item without address gives none', { media: ['first.jpg', json('{"id": 1}')] }, null],
  ])('%s', (_, user, expected) => {
    expect(userPictureUrl(user, BASE)).toBe(expected);
  });

  it('puts relative addresses under the configured base by default', () => {
    // The configured base is matched by shape, so it may change or carry a path of its own.
    expect(apiAddress('x.png')).toMatch(/^https?:\/\/[^/]+.*\/x\.png$/);
  });
});
