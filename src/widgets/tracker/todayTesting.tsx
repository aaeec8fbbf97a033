/**
 * Test support for the today section and its embedders (never imported by the app): a summary
 * built from JSON, the grid laid out at a width (Jest measures nothing), and the snack bar texts
 * shown meanwhile.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { seedUser } from '../../../dev-backend/seed';
import { decodeJson, type JsonMap } from '../../models/json';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { TodayDataResponse } from '../../models/trackerSummary';
import { waitUntil } from '../../services/liveEventTesting';
import { overlayStore } from '../overlay/overlay';
import type { UiBackend, UiHarness } from '../uiTesting';

const EMPTY_DAY = {
  consumed_water: 0,
  target_water: 2.5,
  last_night_sleep: null,
  is_sleeping: false,
  current_weight: null,
  planned_workout: null,
  current_workout: null,
  planned_supplements: [],
  planned_meals: [],
  consumed_meals: [],
  consumed_supplements: [],
  done_workouts: [],
};

/** A summary: an empty day with the given keys over it. */
export function todayOf(keys: Record<string, unknown> = {}): TodayDataResponse {
  return TodayDataResponse.fromJson(decodeJson(JSON.stringify({ ...EMPTY_DAY, ...keys })) as JsonMap);
}

/** Lays out every today grid drawn at `width`, so that the cards are drawn. */
export function layOutToday(width = 380): void {
  for (const grid of screen.queryAllByTestId('today-grid')) {
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
  }
}

/** Collects the text of every snack bar shown from now on. */
export function watchSnackBars(): string[] {
  const texts: string[] = [];
  const show = overlayStore.showSnack.bind(overlayStore);
  jest.spyOn(overlayStore, 'showSnack').mockImplementation((message, options) => {
    texts.push(String(message));
    return show(message, options);
  });
  return texts;
}

/**
 * Waits, inside React's act, until the condition holds (replies from the stand-in and the redraws
 * and snack bars that follow them); fails after `LOOPBACK_WAIT_MS`.
 */
export async function actUntil(condition: () => boolean, what = 'the condition'): Promise<void> {
  await act(async () => {
    await waitUntil(condition, what);
  });
}

/** Lets pending replies and their continuations run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The athlete signed in over the stand-in with the app in English (its dialogs and pickers follow
 * the app's language), holding exactly `permissions` when given.
 */
export async function englishAthlete(ui: UiBackend, permissions?: string[]): Promise<UiHarness> {
  if (permissions) ui.backend.store.users.get(seedUser('athlete').id)!.permissions = permissions;
  const h = await ui.harness('athlete');
  await act(async () => {
    await h.registry.read(LocaleProvider).setLocale('en');
  });
  return h;
}
