/**
 * Test support for the plan tabs over the stand-in (never imported by the app): a tab inside the
 * training page's "in front" mark with the overlay host, waiting for its loads, its published
 * context, and plans added through the REST routes. Test files using it start with
 * `/** @jest-environment node *\/` and call `withPlanBackend()` (planTesting.tsx) at their top.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { encodeJson } from '../../models/json';
import type { SeedUser } from '../../../dev-backend/seed';
import { authorClient, clearRequests, eventually, harness } from '../../screens/training/planTesting';
import { OverlayHost } from '../overlay/OverlayHost';
import type { UiHarness } from '../uiTesting';
import { TrainingTabFrontContext } from './trainingTabFront';

export type PlanTabId = 'diet-plans' | 'workout-plans';

/** The tab under the harness, in front unless told, with the overlay host beside it. */
export function tabOf(h: UiHarness, tab: ReactElement, isInFront = true): ReactElement {
  return h.scope(
    <>
      <TrainingTabFrontContext.Provider value={isInFront}>{tab}</TrainingTabFrontContext.Provider>
      <OverlayHost />
    </>,
  );
}

/** Waits until the tab shows a load's outcome and nothing loads or counts any more. */
export async function tabSettled(id: PlanTabId): Promise<void> {
  await eventually(
    () =>
      screen.queryByTestId(`${id}-tab`) !== null &&
      screen.queryByTestId(`${id}-loading`) === null &&
      screen.queryByTestId(`${id}-progress`) === null &&
      screen.queryAllByText(/^(Loading\.\.\.|در حال بارگیری\.\.\.)$/).length === 0 &&
      screen.queryAllByTestId(/-deleting$/).length === 0,
    `the ${id} tab settled`,
  );
}

/** Signs in, shows the tab in front and waits for its first load. */
export async function showTab(
  id: PlanTabId,
  tab: ReactElement,
  options: { user?: SeedUser['key'] | null; language?: 'fa' | 'en' } = {},
): Promise<UiHarness> {
  const h = await harness(options.user === undefined ? 'trainer' : options.user, options.language ?? 'fa');
  render(tabOf(h, tab));
  await tabSettled(id);
  return h;
}

/** The published context as JSON text: the "page" entry, else the whole context. */
export function publishedPage(h: UiHarness): string {
  return encodeJson(h.appContext.context.get('page') ?? null);
}

/** The ids of the cards shown, in order. */
export function cardIds(kind: 'diet' | 'workout'): number[] {
  const pattern = new RegExp(`^${kind}-plan-card-(\\d+)$`);
  return screen
    .queryAllByTestId(pattern)
    .map((node) => Number(pattern.exec(String(node.props.testID))?.[1] ?? NaN));
}

/** Adds plans of the trainer through the REST routes, oldest first; the request log is cleared after. */
export async function addPlans(kind: 'diet' | 'workout', count: number): Promise<void> {
  const { api, token } = authorClient();
  for (let i = 1; i <= count; i++) {
    const title = `Added ${kind} plan ${i}`;
    const reply =
      kind === 'diet'
        ? await api.createDietPlan(token, title, false)
        : await api.createWorkoutPlan(token, title, false);
    if (!reply.isSuccess) throw new Error(`Adding a ${kind} plan failed: ${reply.message}`);
  }
  clearRequests();
}

/** Lets a little time pass with the view's updates applied. */
export async function pause(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
