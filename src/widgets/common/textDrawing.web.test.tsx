/*
 * Mounts `AppText` with react-dom and reads back the elements, so the checks cover the direction,
 * alignment and text content that reach the page. Each test calls `draw` once, which sets the
 * language, mounts a new root and returns the text's element; the hook after each test takes that
 * root down again.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { isolate, mixed } from '../../l10n/mixedText';
import { setTestLanguage, TestLocaleScope } from '../../l10n/testing';
import { AppText } from './AppText';

// The browser build drawn into the test's DOM: what a page's text, its copy and its readers see.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root | null = null;

afterEach(async () => {
  // Unmounting comes before the body is emptied, so React removes its own nodes while they are
  // still attached.
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

async function draw(language: 'fa' | 'en', text: Parameters<typeof AppText>[0]['children']) {
  // The language is set before rendering, because the expected page side and direction follow from
  // it.
  await setTestLanguage(language);
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <TestLocaleScope>
        <AppText testID="text">{text}</AppText>
      </TestLocaleScope>,
    ),
  );
  // The cast hides a null: a text that was not drawn fails at the first read of the element.
  return document.querySelector('[data-testid="text"]') as HTMLElement;
}

/** Each value's element: its text, `dir` and the style that isolates it. */
const values = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('span'), (span) => [
    span.textContent,
    span.getAttribute('dir'),
    span.style.unicodeBidi,
    span.style.whiteSpace,
  ]);

describe('AppText in the browser', () => {
  it('draws a Persian sentence right to left, each value in an isolating element, its text the plain string', async () => {
    const element = await draw('fa', mixed`پرمیوم در تاریخ ${isolate('2030-01-01')} منقضی میشود`);
    expect(element.textContent).toBe('پرمیوم در تاریخ 2030-01-01 منقضی میشود');
    expect(element.getAttribute('dir')).toBe('rtl');
    expect(getComputedStyle(element).textAlign).toBe('right');
    // The last entry is empty because an ordinary value gets no white-space style; only an
    // unbroken one has `nowrap`.
    expect(values(element)).toEqual([['2030-01-01', 'auto', 'isolate', '']]);
  });

  it('keeps an unbroken phrase on one line and no mark in the page', async () => {
    const element = await draw(
      'fa',
      mixed`${isolate('2026-12-22T09:16:12.608000Z')} · ${isolate('تکمیل شده', { isUnbroken: true })}`,
    );
    // An exact match, so invisible direction marks around the values, as in the Android drawing,
    // would fail here.
    expect(element.textContent).toBe('2026-12-22T09:16:12.608000Z · تکمیل شده');
    // The Latin T and Z inside the first value do not turn the paragraph left to right.
    expect(element.getAttribute('dir')).toBe('rtl');
    expect(values(element)).toEqual([
      ['2026-12-22T09:16:12.608000Z', 'auto', 'isolate', ''],
      ['تکمیل شده', 'auto', 'isolate', 'nowrap'],
    ]);
  });

  // The side depends on the language alone: the same Latin title goes right in `fa` and left in
  // `en`, while `dir` stays `auto`.
  it.each([
    ['fa', 'Protein Shake', 'right'],
    ['en', 'Protein Shake', 'left'],
    ['en', 'شیک پروتئین', 'left'],
  ] as const)(
    'aligns a plain text to the page start (%s, %s), in its own direction',
    async (language, text, side) => {
      const element = await draw(language, text);
      expect(element.getAttribute('dir')).toBe('auto');
      expect(getComputedStyle(element).textAlign).toBe(side);
      expect(element.textContent).toBe(text);
    },
  );

  // Direction and alignment are decided apart: the sentence's own letters give `ltr`, the Persian
  // page gives the right side.
  it('lays an English sentence out left to right in a Persian page, aligned to the right', async () => {
    const element = await draw('fa', mixed`Open - until ${isolate('22:00')}`);
    expect(element.getAttribute('dir')).toBe('ltr');
    expect(getComputedStyle(element).textAlign).toBe('right');
  });
});
