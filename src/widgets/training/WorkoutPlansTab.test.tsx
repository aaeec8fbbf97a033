/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { planTables } from '../../../dev-backend/tables/plans';
import { encodeJson } from '../../models/json';
import { AppNavigator } from '../../navigation/AppNavigator';
import {
  eventually,
  harness,
  messages,
  planRequests,
  rawBodiesOf,
  withPlanBackend,
} from '../../screens/training/planTesting';
import { addPlans, cardIds, pause, publishedPage, showTab, tabOf, tabSettled } from './planTabTesting';
import { WorkoutPlansTab } from './WorkoutPlansTab';

const stand = withPlanBackend();

const PLANS = '/api/v1/training/workout-plans';
const PAGE_1 = `GET ${PLANS}?page=1&per_page=50`;
const card = (id: number, part?: string) => `workout-plan-card-${id}${part ? `-${part}` : ''}`;

const tab = (): ReactElement => <WorkoutPlansTab />;
const show = (options?: Parameters<typeof showTab>[2]) => showTab('workout-plans', tab(), options);

async function pullToRefresh(): Promise<void> {
  const list = screen.getByTestId('workout-plans-list');
  await act(async () => {
    await (list.props.refreshControl.props.onRefresh as () => Promise<void>)();
  });
}

async function pressAndWait(id: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
  await tabSettled('workout-plans');
}

describe('WorkoutPlansTab', () => {
  it.each([
    ['fa', ['2 جلسه', '3 جلسه', '1 جلسه']],
    ['en', ['2 sessions', '3 sessions', '1 sessions']],
  ] as const)(
    '(%s) shows each plan with its number of sessions, the same words for one',
    async (language, counts) => {
      await show({ language });
      expect(cardIds('workout')).toEqual([3, 2, 1]);
      expect(planRequests()).toEqual([PAGE_1]);
      expect([3, 2, 1].map((id) => screen.getByTestId(card(id, 'sessions')).props.children)).toEqual(counts);
      expect(screen.getByTestId(card(3, 'active'))).toBeTruthy();
      expect(screen.queryByTestId(card(1, 'active'))).toBeNull();
    },
  );

  it('shows "0 sessions" for a plan without sessions and no line for an empty description', async () => {
    const plan = planTables(stand.backend.store).workoutPlans.get(1)!;
    plan.description = '';
    for (const [id, session] of planTables(stand.backend.store).workoutSessions) {
      if (session.workoutPlanId === 1) planTables(stand.backend.store).workoutSessions.delete(id);
    }
    await show({ language: 'en' });
    expect(screen.getByTestId(card(1, 'sessions')).props.children).toBe('0 sessions');
    expect(screen.queryByTestId(card(1, 'description'))).toBeNull();
    expect(screen.getByTestId(card(2, 'description'))).toBeTruthy();
  });

  it('replaces the cards by the error view after a failed reload; Retry shows the page again', async () => {
    await show({ language: 'en' });
    stand.backend.faults.arm({ kind: 'status', method: 'GET', path: PLANS, status: 500 });
    await pullToRefresh();
    await tabSettled('workout-plans');
    expect(cardIds('workout')).toEqual([]);
    expect(screen.queryByTestId('workout-plans-banner')).toBeNull();
    expect(screen.getByTestId('workout-plans-error-message')).toHaveTextContent(
      'Failed to load workout plans.',
    );
    await pressAndWait('workout-plans-retry');
    expect(cardIds('workout')).toEqual([3, 2, 1]);
    expect(screen.queryByTestId('workout-plans-error')).toBeNull();
  });

  it('shows the empty view under the progress line while Retry runs after the error view', async () => {
    await show({ language: 'en' });
    stand.backend.faults.arm({ kind: 'status', method: 'GET', path: PLANS, status: 500 });
    await pullToRefresh();
    await tabSettled('workout-plans');
    const held = stand.backend.faults.hold({ method: 'GET', path: PLANS });
    fireEvent.press(screen.getByTestId('workout-plans-retry'));
    await held.arrived;
    expect(screen.getByTestId('workout-plans-progress')).toBeTruthy();
    expect(screen.getByTestId('workout-plans-empty-text')).toHaveTextContent('No workout plans found.');
    held.release();
    await tabSettled('workout-plans');
    expect(cardIds('workout')).toEqual([3, 2, 1]);
  });

  it('asks for nothing without a token', async () => {
    await show({ user: null });
    expect(planRequests()).toEqual([]);
    expect(screen.getByTestId('workout-plans-error-message')).toHaveTextContent(
      'بارگیری برنامههای تمرینی ناموفق بود',
    );
  });

  it('gives an athlete neither the create button nor delete buttons', async () => {
    await show({ user: 'athlete' });
    expect(cardIds('workout')).toEqual([2, 1]);
    expect(screen.queryByTestId('workout-plans-create')).toBeNull();
    expect(screen.queryAllByTestId(/-delete$/)).toEqual([]);
  });

  it('publishes the tab, then its page with "sessionsCount", keys in order', async () => {
    const h = await harness('trainer');
    const published: string[] = [];
    h.appContext.addListener(() => published.push(publishedPage(h)));
    render(tabOf(h, tab()));
    await tabSettled('workout-plans');
    expect(published).toEqual([
      encodeJson(['training', { tab: 'workoutPlans', view: 'list' }]),
      encodeJson([
        'training',
        {
          tab: 'workoutPlans',
          view: 'list',
          plans: [
            { id: 3, title: 'برنامه چهار روزه بالا/پایین', isActive: true, sessionsCount: 2 },
            { id: 2, title: 'برنامه سه روزه پوش/پول/پا', isActive: true, sessionsCount: 3 },
            { id: 1, title: 'برنامه تمام بدن مبتدی', isActive: false, sessionsCount: 1 },
          ],
          totalPlans: 3,
          currentPage: 1,
          totalPages: 1,
        },
      ]),
    ]);
  });

  it('pages through 54 plans', async () => {
    await addPlans('workout', 51);
    await show({ language: 'en' });
    expect(screen.getByTestId('workout-plans-page')).toHaveTextContent('1/2');
    await pressAndWait('workout-plans-next');
    expect(screen.getByTestId('workout-plans-range')).toHaveTextContent('51–54 of 54');
    expect(cardIds('workout')).toEqual([6, 5, 4, 1]);
  });

  it('creates a plan from the dialog and reloads the page shown', async () => {
    await show({ language: 'en' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('workout-plans-create'));
    });
    await screen.findByTestId('workout-plans-create-dialog');
    expect(screen.getByTestId('workout-plans-create-dialog-title')).toHaveTextContent('Create Workout Plan');
    fireEvent.changeText(screen.getByTestId('workout-plans-create-dialog-title-input'), 'Legs');
    fireEvent.changeText(
      screen.getByTestId('workout-plans-create-dialog-description-input'),
      ' Twice a week ',
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('workout-plans-create-dialog-confirm'));
    });
    await eventually(() => cardIds('workout').length === 4, 'the new card');
    await tabSettled('workout-plans');
    expect(rawBodiesOf('POST', PLANS)).toEqual([
      '{"title":"Legs","is_active":false,"description":"Twice a week"}',
    ]);
    expect(messages(stand.snacks)).toEqual(['Workout plan created successfully']);
    expect(screen.getByTestId(card(4, 'sessions')).props.children).toBe('0 sessions');
  });

  it('deletes a plan after the question and reloads the page shown', async () => {
    await show();
    await act(async () => {
      fireEvent.press(screen.getByTestId(card(2, 'delete')));
    });
    await screen.findByText('آیا مطمئن هستید که میخواهید این برنامه تمرینی را حذف کنید؟');
    await act(async () => {
      fireEvent.press(screen.getByTestId('workout-plans-delete-dialog-confirm'));
    });
    await eventually(() => cardIds('workout').length === 2, 'the plan gone');
    await tabSettled('workout-plans');
    expect(messages(stand.snacks)).toEqual(['برنامه تمرینی با موفقیت حذف شد']);
    expect(planRequests().filter((r) => r.startsWith('GET'))).toEqual([PAGE_1, PAGE_1]);
  });

  it('opens the plan as listed without reloading', async () => {
    await show();
    const pushed = jest.spyOn(AppNavigator, 'pushScreen').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId(card(3)));
    const page = pushed.mock.calls[0][0]() as ReactElement<{ plan: { id: number; sessions: unknown[] } }>;
    expect(page.props.plan.id).toBe(3);
    expect(page.props.plan.sessions).toHaveLength(2);
    await pause();
    expect(planRequests()).toEqual([PAGE_1]);
  });
});
