/*
 * Pins the duration text in both directions: the first table reads a text and formats the result,
 * the last one tests the formatter alone, and the test between them checks the debug line.
 */
import { captureDebugLog } from '../../lib/debugLog';
import { formatSleepDuration, parseSleepDuration } from './sleepDuration';

describe('the sleep duration text', () => {
  // '7h 30m 8h' gives 08:30:00 because a later hour piece replaces an earlier one.
  it.each<[string, string]>([
    ['07:45:10', '07:45:10'],
    ['7:45', '07:45:00'],
    [' 7:45 ', '07:45:00'],
    ['7h 45m', '07:45:00'],
    ['7h  45m', '07:45:00'],
    ['45m 7h', '07:45:00'],
    ['7h 30m 8h', '08:30:00'],
    ['450', '07:30:00'],
    ['100:00:00', '100:00:00'],
    ['7: 45 :x', '07:45:00'],
    // Nothing readable: zero.
    ['45m', '00:00:00'],
    ['7h45m', '00:00:00'],
    ['1:2:3:4', '00:00:00'],
    ['abc', '00:00:00'],
    ['', '00:00:00'],
    ['0x10', '00:00:00'],
    ['-1:00', '00:00:00'],
  ])('%j starts at %s', (text, shown) => {
    expect(formatSleepDuration(parseSleepDuration(text))).toBe(shown);
  });

  it('logs what it read', () => {
    const log = captureDebugLog();
    try {
      parseSleepDuration(' 7h 45m');
    } finally {
      // In `finally`, so a failing parse does not leave the capture running.
      log.stop();
    }
    // Two blanks follow the colon: the message's own and the untrimmed text's.
    expect(log.lines).toEqual(['Parsed sleep duration:  7h 45m -> 07:45:00']);
  });

  it.each<[number, string]>([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600 * 24 + 61, '24:01:01'],
    [360_000, '100:00:00'],
  ])('%d seconds show as %s', (seconds, shown) => {
    expect(formatSleepDuration(seconds)).toBe(shown);
  });
});
