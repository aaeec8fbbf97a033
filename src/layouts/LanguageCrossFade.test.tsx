/*
 * Exercises the cross-fade between languages with a capture whose pictures the test settles by
 * hand and with fake timers, so each stage can be held and inspected. A change passes through a
 * fixed order: the picture is requested, placed, reported as loaded, the language switches beneath
 * it, the cover fades and the picture is released. The tests stop between these stages, or make
 * one fail or stall, and check that the language still changes. A small screen with its own state
 * shows whether the content was kept mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, TextInput } from 'react-native';

import { LocaleProviderContext, useLocale } from '../l10n/useAppLocalizations';
import { LocaleProvider } from '../providers/LocaleProvider';
import { MemoryKeyValueStore } from '../services/keyValueStore';
import {
  LANGUAGE_CAPTURE_TIMEOUT_MS,
  LANGUAGE_CROSS_FADE_MS,
  LanguageCrossFade,
  type ScreenCapture,
} from './LanguageCrossFade';

/**
 * Counts how often `Screen` has mounted; reset before each test.
 */
let mounts = 0;

/** A screen with its own state: what it shows in each language, and a field typed into. */
function Screen() {
  const { languageCode, isRTL } = useLocale();
  const [text, setText] = useState('');
  // The empty dependency list runs this on mount only, so a redraw in another language leaves the
  // count alone while a remount raises it.
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <>
      <Text testID="shown">{`${languageCode} ${isRTL ? 'rtl' : 'ltr'}`}</Text>
      <TextInput testID="field" accessibilityLabel="field" value={text} onChangeText={setText} />
    </>
  );
}

/** A capture whose pictures the test hands out. */
function fakeCapture() {
  // One entry per requested picture, in order of request; its length shows how many captures were
  // asked for, and a test settles each by index.
  const pending: { resolve: (uri: string) => void; reject: (error: Error) => void }[] = [];
  const capture: ScreenCapture & { release: jest.Mock } = {
    capture: () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
    release: jest.fn(),
  };
  return { capture, pending };
}

/**
 * The same provider goes to the context, where `Screen` reads the language, and to the cross-fade,
 * so a test's `setLocale` on the returned provider reaches both. Leaving out `isEnabled` passes
 * undefined, with which the tests expect the fade to run.
 */
function renderApp(capture: ScreenCapture, isEnabled?: boolean) {
  const locale = new LocaleProvider(new MemoryKeyValueStore());
  render(
    <LocaleProviderContext.Provider value={locale}>
      <LanguageCrossFade locale={locale} capture={capture} isEnabled={isEnabled}>
        <Screen />
      </LanguageCrossFade>
    </LocaleProviderContext.Provider>,
  );
  return locale;
}

/**
 * A function, so that each call reads the cover's present style; it throws when no cover is shown.
 */
const coverOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('language-cross-fade').props.style).opacity as number;

// Fake timers are in place before anything renders, so timeouts and the fade advance only when a
// test says so.
beforeEach(() => {
  mounts = 0;
  jest.useFakeTimers();
});

// Undoes the spy on `Animated.timing`, which would otherwise carry its calls into later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the language cross-fade', () => {
  it('changes the language at once while not enabled (before the first screen is drawn)', async () => {
    const { capture, pending } = fakeCapture();
    const locale = renderApp(capture, false);
    // Can be awaited here, since without a capture nothing waits for the test to act.
    await act(async () => locale.setLocale('en'));
    expect(pending).toHaveLength(0);
    expect(screen.getByTestId('shown')).toHaveTextContent('en ltr');
    expect(screen.queryByTestId('language-cross-fade')).toBeNull();
  });

  it('covers the screen with its picture, changes the language beneath it, then fades it out in 200 ms', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { capture, pending } = fakeCapture();
    const locale = renderApp(capture);
    fireEvent.changeText(screen.getByTestId('field'), '0912');

    let changed = false;
    await act(async () => {
      // Not awaited: the promise settles only after the picture has loaded, which the test
      // triggers further down, so awaiting it here would never end. The flag records when it
      // settles.
      void locale.setLocale('en').then(() => (changed = true));
    });
    expect(pending).toHaveLength(1);
    await act(async () => pending[0].resolve('file:///outgoing.png'));

    // The picture is placed, but until it is drawn the screen stays in the old language.
    expect(screen.getByTestId('language-cross-fade-picture').props.source).toEqual({
      uri: 'file:///outgoing.png',
    });
    expect(screen.getByTestId('shown')).toHaveTextContent('fa rtl');
    expect(changed).toBe(false);

    // The load event is what lets the change go ahead: the flag was false just before it and is
    // true just after.
    await act(async () => fireEvent(screen.getByTestId('language-cross-fade-picture'), 'load'));
    expect(changed).toBe(true);
    expect(screen.getByTestId('shown')).toHaveTextContent('en ltr');
    // The cover is still opaque when the new language appears beneath it, so the switch itself is
    // not seen; touches already pass through to the screen.
    expect(coverOpacity()).toBe(1);
    expect(screen.getByTestId('language-cross-fade').props.pointerEvents).toBe('none');

    // The fade runs on the native side; the test's native module ends it after a frame.
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({
      toValue: 0,
      duration: LANGUAGE_CROSS_FADE_MS,
      useNativeDriver: true,
    });
    // The cover still shows the picture, so its file must not be released before the fade has
    // ended.
    expect(capture.release).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(LANGUAGE_CROSS_FADE_MS));
    expect(screen.queryByTestId('language-cross-fade')).toBeNull();
    expect(capture.release).toHaveBeenCalledWith('file:///outgoing.png');

    // The screen beneath was never remounted: its typed text is still there.
    expect(screen.getByTestId('field').props.value).toBe('0912');
    expect(mounts).toBe(1);
  });

  // Two ways to get no picture: the capture rejects, or it stays unsettled until the time limit
  // passes. Each row's function brings its case about.
  it.each([
    [
      'the picture fails',
      (p: ReturnType<typeof fakeCapture>['pending']) => p[0].reject(new Error('no window')),
    ],
    ['no picture comes', () => jest.advanceTimersByTime(LANGUAGE_CAPTURE_TIMEOUT_MS)],
  ])('when %s, the language changes at once without a cover', async (_case, fail) => {
    const { capture, pending } = fakeCapture();
    const locale = renderApp(capture);
    let changed = false;
    await act(async () => {
      void locale.setLocale('en').then(() => (changed = true));
    });
    await act(async () => fail(pending));
    expect(changed).toBe(true);
    expect(screen.getByTestId('shown')).toHaveTextContent('en ltr');
    expect(screen.queryByTestId('language-cross-fade')).toBeNull();
  });

  it('a picture that comes too late is dropped, never shown over the new language', async () => {
    const { capture, pending } = fakeCapture();
    const locale = renderApp(capture);
    await act(async () => {
      void locale.setLocale('en');
    });
    // The time limit passes with the capture still open, so the language changes without a cover;
    // the picture arrives only afterwards and must still be released.
    await act(async () => jest.advanceTimersByTime(LANGUAGE_CAPTURE_TIMEOUT_MS));
    await act(async () => pending[0].resolve('file:///late.png'));
    expect(screen.queryByTestId('language-cross-fade')).toBeNull();
    expect(capture.release).toHaveBeenCalledWith('file:///late.png');
    expect(screen.getByTestId('shown')).toHaveTextContent('en ltr');
  });

  it('a picture that never draws still lets the language change', async () => {
    const { capture, pending } = fakeCapture();
    const locale = renderApp(capture);
    let changed = false;
    await act(async () => {
      void locale.setLocale('en').then(() => (changed = true));
    });
    await act(async () => pending[0].resolve('file:///outgoing.png'));
    // The picture was delivered and placed but no load event is fired, so only the time limit can
    // end this wait; the cover is then removed and its picture released.
    await act(async () => jest.advanceTimersByTime(LANGUAGE_CAPTURE_TIMEOUT_MS));
    expect(changed).toBe(true);
    expect(screen.getByTestId('shown')).toHaveTextContent('en ltr');
    expect(screen.queryByTestId('language-cross-fade')).toBeNull();
    expect(capture.release).toHaveBeenCalledWith('file:///outgoing.png');
  });

  it('two quick changes are shown one after the other and end in the last language', async () => {
    const { capture, pending } = fakeCapture();
    const locale = renderApp(capture);
    // Both changes are requested before the first picture exists. The second capture shows up in
    // `pending` by the time the first change has been applied, and its picture is then of the
    // English screen.
    await act(async () => {
      void locale.setLocale('en');
      void locale.setLocale('fa');
    });
    await act(async () => pending[0].resolve('file:///1.png'));
    await act(async () => fireEvent(screen.getByTestId('language-cross-fade-picture'), 'load'));
    expect(screen.getByTestId('shown')).toHaveTextContent('en ltr');
    expect(pending).toHaveLength(2);
    await act(async () => pending[1].resolve('file:///2.png'));
    await act(async () => fireEvent(screen.getByTestId('language-cross-fade-picture'), 'load'));
    expect(screen.getByTestId('shown')).toHaveTextContent('fa rtl');
    // The 20 ms beyond the fade's length leave room for a last frame. Both pictures are released,
    // once each and in order.
    await act(async () => jest.advanceTimersByTime(LANGUAGE_CROSS_FADE_MS + 20));
    expect(screen.queryByTestId('language-cross-fade')).toBeNull();
    expect(capture.release.mock.calls).toEqual([['file:///1.png'], ['file:///2.png']]);
  });

  it('after the view is gone, changes apply at once', async () => {
    const { capture } = fakeCapture();
    const locale = renderApp(capture);
    screen.unmount();
    // Awaited directly, with no picture handed out: if the unmounted view still held changes back,
    // this would not settle.
    await locale.setLocale('en');
    expect(locale.languageCode).toBe('en');
  });
});
