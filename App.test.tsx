/*
 * Checks which supported locale a requested one resolves to, and the two debug lines written on
 * the way.
 */
import { resolveLocale } from './App';
import { captureDebugLog } from './src/lib/debugLog';

it.each([
  ['fa', 'fa', 'Found supported locale: fa'],
  ['en', 'en', 'Found supported locale: en'],
  ['en-US', 'en', 'Found supported locale: en'],
  ['de', 'fa', 'Using fallback locale: fa'],
  ['', 'fa', 'Using fallback locale: fa'],
])('the locale %j resolves to %j', (requested, expected, line) => {
  // Starts before the call, since both lines are written during it.
  const log = captureDebugLog();
  expect(resolveLocale(requested)).toBe(expected);
  expect(log.lines).toEqual([`Locale resolution callback called with: ${requested.split('-')[0]}`, line]);
  log.stop();
});
