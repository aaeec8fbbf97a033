/**
 * The sleep card's duration text, as the backend words it ("07:45:10", "7:45", "7h 45m", "450"
 * minutes), read into seconds, and the ticker's HH:MM:SS form.
 */
import { pad } from '../../models/datetime';
import { errorText } from '../../models/read';
import { readTypedWholeNumber } from '../../models/typedNumber';
import { debugLog } from '../../lib/debugLog';

/** A piece of the text as a whole number; 0 when it is none. */
function wholeOrZero(piece: string): number {
  return readTypedWholeNumber(piece) ?? 0;
}

function readSeconds(t: string): number {
  if (t.includes(':')) {
    const pieces = t.split(':').map(wholeOrZero);
    if (pieces.length === 3) return pieces[0] * 3600 + pieces[1] * 60 + pieces[2];
    if (pieces.length === 2) return pieces[0] * 3600 + pieces[1] * 60;
    return 0;
  }
  if (t.includes('h') && t.includes('m')) {
    let hours = 0;
    let minutes = 0;
    // Split at every single blank: "7h  45m" has an empty piece between, which is ignored.
    for (const piece of t.split(' ')) {
      if (piece.endsWith('h')) hours = wholeOrZero(piece.replaceAll('h', ''));
      else if (piece.endsWith('m')) minutes = wholeOrZero(piece.replaceAll('m', ''));
    }
    return hours * 3600 + minutes * 60;
  }
  return wholeOrZero(t) * 60;
}

/**
 * The duration a text gives, in whole seconds, never below zero. Three pieces split at ":" are
 * hours, minutes and seconds, two are hours and minutes, any other count gives 0; else pieces
 * ending in "h" and "m" between single blanks, when the text holds both letters; else the whole
 * text as minutes. A piece that is no whole number counts as 0.
 */
export function parseSleepDuration(text: string): number {
  try {
    const seconds = Math.max(0, readSeconds(text.trim()));
    debugLog(`Parsed sleep duration: ${text} -> ${formatSleepDuration(seconds)}`);
    return seconds;
  } catch (error) {
    debugLog(`Error parsing sleep duration: ${text}, error: ${errorText(error)}`);
    return 0;
  }
}

/** HH:MM:SS, hours not wrapped at 24 (100:00:00), each part at least two digits. */
export function formatSleepDuration(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${pad(Math.floor(s / 3600), 2)}:${pad(Math.floor((s % 3600) / 60), 2)}:${pad(s % 60, 2)}`;
}
