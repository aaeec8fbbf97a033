import type { TextPairs } from './textPairs';

/**
 * Texts that several screens show, kept once so that each has one spelling in each language
 * (Persian with its zero-width non-joiners, U+200C): English, then Persian.
 */
export const SHARED_TEXT_PAIRS = {
  /** The floating notice after the assistant changed a form or filters. */
  aiUpdated: ['AI updated the form', 'هوش مصنوعی فرم را به\u200cروزرسانی کرد'],
} as const satisfies TextPairs;
