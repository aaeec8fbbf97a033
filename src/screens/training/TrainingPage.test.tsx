/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { seedUser } from '../../../dev-backend/seed';
import { setUpUiBackend, type UiHarness } from '../../widgets/uiTesting';
import { TrainingPage, type TrainingPageProps } from './TrainingPage';
import { TrainingPageController } from './TrainingPageController';

const ui = setUpUiBackend();

/**
 * For queries that must also see the inner tabs kept behind the selected one, which are hidden
 * from accessibility and skipped otherwise.
 */
const ALL = { includeHiddenElements: true };
const noop = () => {};

/**
 * Sets exactly which of the two plan permissions the athlete has and leaves the others alone. It
 * edits the backend's record only, so call it before `harness()` or follow it with
 * `refreshUserData()`, or the page keeps its old tabs.
 */
function setPermissions(names: (string | null)[]) {
  const user = ui.backend.store.users.get(seedUser('athlete').id)!;
  user.permissions = user.permissions.filter((p) => p !== 'diet_plans.view' && p !== 'workout_plans.view');
  for (const name of names) if (name) user.permissions.push(name);
}

const harness = () => ui.harness('athlete');

/**
 * Returns the element without rendering it, so a test can pass the same harness and controller to
 * `rerender` and change only `isActive`.
 */
function page(h: UiHarness, controller: TrainingPageController, isActive: boolean) {
  const props: TrainingPageProps = {
    controller,
    isActive,
    onProfileTap: noop,
    onChatTap: noop,
    onNotificationTap: noop,
  };
  return h.scope(<TrainingPage {...props} />);
}

/**
 * Lets real time pass inside `act`, so updates made meanwhile are applied. It also gives something
 * that must not happen the time to show itself.
 */
async function frames(ms = 100) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** The "tab" of the training page's published context, if any. */
function publishedTab(h: UiHarness): unknown {
  const published = h.appContext.context.get('page');
  // A page with details is published as a list of name and details, a plain one as a string. After
  // `setPage('dashboard')` this therefore gives null.
  if (!Array.isArray(published) || published[0] !== 'training') return null;
  const detail = published[1];
  return detail instanceof Map ? detail.get('tab') : null;
}

/** A tab is built when first selected and loads its first page; a test ends once they have. */
async function untilTabsLoaded() {
  // Hidden tabs are searched as well, because one that is still loading behind the selected tab
  // could update after the test has ended.
  await waitFor(() => expect(screen.queryByTestId(/-(loading|progress)$/, ALL)).toBeNull());
}

function tabLabels(): string[] {
  return screen.getAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel));
}

function selectedTab(): string {
  const tab = screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected);
  return String(tab?.props.testID);
}

describe('TrainingPage tabs', () => {
  // The index of a target depends on the permissions: `workoutPlans` is tab 2 when both plans are
  // allowed and tab 1 when diet plans are missing. The trainers tab needs neither permission.
  it.each([
    [
      ['diet_plans.view', 'workout_plans.view'],
      ['مربیان', 'برنامه غذایی', 'برنامه تمرینی'],
      'workoutPlans',
      2,
    ],
    [['workout_plans.view'], ['مربیان', 'برنامه تمرینی'], 'workoutPlans', 1],
    [[], ['مربیان'], 'trainers', 0],
  ] as const)('with %j shows %j; %p is tab %p', async (names, labels, target, index) => {
    setPermissions([...names]);
    const h = await harness();
    const controller = new TrainingPageController();
    render(page(h, controller, true));
    await frames();
    expect(tabLabels()).toEqual(labels);
    act(() => controller.selectTab(target));
    expect(screen.getAllByRole('tab')[index].props.accessibilityState.selected).toBe(true);
    await untilTabsLoaded();
  });

  it('builds nothing before it is first shown, then only the tab selected, and keeps it', async () => {
    const h = await harness();
    const controller = new TrainingPageController();
    const view = render(page(h, controller, false));
    await frames();
    expect(screen.queryByRole('tab', ALL)).toBeNull();
    expect(ui.backend.requestLog.matching('/api/v1/training/services')).toHaveLength(0);

    view.rerender(page(h, controller, true));
    await screen.findByTestId('service-card-1');
    // Searched with hidden elements included, so this shows that the tab was not built at all, not
    // merely that it is out of sight.
    expect(screen.queryByTestId('training-tab-page-dietPlans', ALL)).toBeNull();
    fireEvent.press(screen.getByTestId('training-tab-dietPlans'));
    // Built when first selected, in front: it publishes.
    await waitFor(() => expect(publishedTab(h)).toBe('dietPlans'));
    // The trainers tab stays built behind it; nothing is loaded again.
    expect(screen.getByTestId('service-card-1', ALL)).toBeTruthy();
    fireEvent.press(screen.getByTestId('training-tab-trainers'));
    // Still the one request from the first showing: coming back to the trainers tab did not mount
    // it again.
    expect(ui.backend.requestLog.matching('/api/v1/training/services')).toHaveLength(1);

    // Out of sight, an inner tab is not in front: it publishes only when it is back.
    fireEvent.press(screen.getByTestId('training-tab-dietPlans'));
    view.rerender(page(h, controller, false));
    // Another page takes over the context. If the hidden diet tab still published, it would
    // overwrite "dashboard" during the wait that follows.
    act(() => h.appContext.setPage('dashboard'));
    await frames();
    expect(h.appContext.context.get('page')).toBe('dashboard');
    view.rerender(page(h, controller, true));
    expect(publishedTab(h)).toBe('dietPlans');
  });

  it('carries out a tab asked for before the permissions arrived, after they do', async () => {
    setPermissions([]);
    const h = await harness();
    const controller = new TrainingPageController();
    render(page(h, controller, true));
    await frames();
    act(() => controller.selectTab('workoutPlans'));
    // The second request replaces the first, so `dietPlans` is the one carried out later. Neither
    // tab exists yet, and the selection stays on trainers.
    act(() => controller.selectTab('dietPlans'));
    expect(selectedTab()).toBe('training-tab-trainers');

    setPermissions(['diet_plans.view', 'workout_plans.view']);
    await act(async () => {
      await h.auth.refreshUserData();
    });
    await waitFor(() => expect(selectedTab()).toBe('training-tab-dietPlans'));
    expect(screen.getByTestId('training-tab-page-dietPlans')).toBeTruthy();
    await untilTabsLoaded();
  });

  it('keeps the index when the number of tabs stays, and detaches from its controller when it goes', async () => {
    setPermissions(['diet_plans.view']);
    const h = await harness();
    const controller = new TrainingPageController();
    const view = render(page(h, controller, true));
    await frames();
    fireEvent.press(screen.getByTestId('training-tab-dietPlans'));
    // One plan tab takes the place of the other, so there are two tabs before and after. Index 1
    // stays selected and now means `workoutPlans`, although `dietPlans` was the tab pressed.
    setPermissions(['workout_plans.view']);
    await act(async () => {
      await h.auth.refreshUserData();
    });
    await waitFor(() => expect(tabLabels()).toEqual(['مربیان', 'برنامه تمرینی']));
    expect(selectedTab()).toBe('training-tab-workoutPlans');

    view.unmount();
    // The controller outlives the page, so a handle left behind would send later tab requests to a
    // page that is gone.
    expect(controller.isAttached).toBe(false);
  });
});
