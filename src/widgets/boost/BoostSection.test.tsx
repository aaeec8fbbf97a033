/*
 * Checks what the boost area and the plan dialog show and how they answer presses, using the
 * rendered components and the real overlay host. A manual clock stands at `BOOST_NOW`, and boosts
 * are built from hour offsets to that moment, so whether one is running never depends on the day
 * of the run. Clock, overlays and language are shared by the whole module and are put back after
 * each test. Cases that expect English set it first; the others rely on Persian being restored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { render, setTestLanguage } from '../../l10n/testing';
import type { MarketingBoostResource } from '../../models/gym';
import { BoostPlan } from '../../models/payment';
import { ManualClock, setClock } from '../../services/clock';
import { closeAllOverlays } from '../overlay/overlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { showBoostPlanDialog } from './BoostPlanDialog';
import { BoostSection, type BoostSectionProps } from './BoostSection';
import { boostBetween, BOOST_NOW, hoursFromNow } from './boostTesting';

const NOW = BOOST_NOW;
const at = hoursFromNow;
const boost = boostBetween;

// Set before anything renders, because both components read the clock while rendering.
beforeEach(() => setClock(new ManualClock(NOW.millisecondsSinceEpoch)));
afterEach(async () => {
  // Closing updates a mounted `OverlayHost`, hence the `act`. Without this step a dialog left open
  // by one test, as `void open()` does, could still be there in the next.
  act(() => closeAllOverlays());
  setClock(null);
  // The Persian cases below set no language themselves and depend on this.
  await setTestLanguage('fa');
});

/**
 * Renders a service card without a boost unless a test overrides it, and returns the press handler
 * for the test to inspect.
 */
function show(props: Partial<BoostSectionProps> = {}) {
  const onBoost = jest.fn();
  render(
    <BoostSection testID="boost" kind="service" size="card" boost={null} onBoost={onBoost} {...props} />,
  );
  return onBoost;
}

describe('the boost area', () => {
  // Offsets are in hours from now. The row with `soon` started an hour ago, yet an end that cannot
  // be read counts as not running, so the user can still buy.
  it.each<[string, MarketingBoostResource | null]>([
    ['no boost', null],
    ['a boost that ended yesterday', boost(at(-72), at(-24))],
    ['a boost that starts tomorrow', boost(at(24), at(96))],
    ['a boost whose end does not read', boost(at(-1), 'soon')],
    ['a boost with an empty end', boost(at(-1), '')],
  ])('shows the button for %s', async (_case, given) => {
    await setTestLanguage('en');
    const onBoost = show({ boost: given });
    expect(screen.queryByTestId('boost-active')).toBeNull();
    expect(screen.getByTestId('boost-button-label')).toHaveTextContent('Boost Service');
    fireEvent.press(screen.getByTestId('boost-button'));
    expect(onBoost).toHaveBeenCalledTimes(1);
  });

  // Columns are hours left, level, expected line and expected tag. Days are cut to whole ones: 36
  // h gives 1, 10 h gives 0, and 24 * 11 + 3 = 267 h gives 11. Levels 1 to 3 have names; levels
  // outside that range, here 0 and 7, fall back to "LEVEL n".
  it.each<[number, number, string, string]>([
    [36, 2, 'Expires in 1 days', 'PRO'],
    [10, 2, 'Expires in 0 days', 'PRO'],
    [24 * 11 + 3, 3, 'Expires in 11 days', 'PREMIUM'],
    [48, 1, 'Expires in 2 days', 'BASIC'],
    [48, 0, 'Expires in 2 days', 'LEVEL 0'],
    [48, 7, 'Expires in 2 days', 'LEVEL 7'],
  ])('a boost ending in %p h at level %p: "%s", %s', async (hours, level, expires, tag) => {
    await setTestLanguage('en');
    show({ boost: boost(at(-1), at(hours), level), size: 'form' });
    expect(screen.getByTestId('boost-active')).toHaveTextContent(/Boost Active/);
    expect(screen.getByTestId('boost-level')).toHaveTextContent(tag);
    expect(screen.getByTestId('boost-expires')).toHaveTextContent(expires);
    // Panel and button exclude each other, so a running boost offers no second purchase here.
    expect(screen.queryByTestId('boost-button')).toBeNull();
  });

  // The level is not translated: the tag stays "PREMIUM" while the texts around it are Persian.
  it('writes the Persian texts with the level name in English', () => {
    show({ boost: boost(at(-1), at(36), 3) });
    expect(screen.getByTestId('boost-active')).toHaveTextContent(/تقویت فعال/);
    expect(screen.getByTestId('boost-level')).toHaveTextContent('PREMIUM');
    expect(screen.getByTestId('boost-expires')).toHaveTextContent('1 روز تا انقضا');
  });

  it('names the gym button for a gym', () => {
    show({ kind: 'gym' });
    expect(screen.getByTestId('boost-button-label')).toHaveTextContent('تقویت باشگاه');
  });

  // `BoostSection` passes its handler on unchanged even when busy; it is the button's loading
  // state that has to swallow the press.
  it('takes no press while the purchase runs, showing its spinner', () => {
    const onBoost = show({ isBusy: true });
    expect(screen.getByTestId('boost-button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boost-button'));
    expect(onBoost).not.toHaveBeenCalled();
  });
});

describe('the plan dialog', () => {
  // Each entry is name, price, days, level, and the name doubles as the map key.
  const plans = (entries: [string, number, number, number][]) =>
    new Map(entries.map(([name, price, days, level]) => [name, new BoostPlan(name, price, days, level)]));
  // Deliberately out of price order, so a dialog that kept the map's order would fail.
  const PRICED = plans([
    ['premium', 300000, 30, 3],
    ['basic', 100000, 7, 1],
    ['pro', 200000, 14, 2],
  ]);

  // Not async on purpose: the returned promise stays pending until the dialog closes, so a test
  // must press something before awaiting it.
  function open(given = PRICED, current: MarketingBoostResource | null = null) {
    render(<OverlayHost />);
    // The starting value only satisfies the compiler, which cannot see that the callback below
    // assigns it; `act` runs that callback before `result` is returned.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showBoostPlanDialog(given, current);
    });
    return result;
  }

  // The pattern allows no hyphen after the prefix, which leaves out the `-name`, `-level`, `-days`
  // and `-price` children. It works only for keys of lowercase letters.
  const planOrder = () =>
    screen.getAllByTestId(/^boost-plan-dialog-plan-[a-z]+$/).map((card) => card.props.testID as string);

  it('lists the plans from the cheapest up with key, level, days and plain price', async () => {
    await setTestLanguage('en');
    void open();
    expect(screen.getByTestId('boost-plan-dialog-title')).toHaveTextContent('Select Boost Plan');
    expect(planOrder()).toEqual([
      'boost-plan-dialog-plan-basic',
      'boost-plan-dialog-plan-pro',
      'boost-plan-dialog-plan-premium',
    ]);
    expect(screen.getByTestId('boost-plan-dialog-plan-pro-name')).toHaveTextContent('PRO');
    expect(screen.getByTestId('boost-plan-dialog-plan-pro-level')).toHaveTextContent('Level 2');
    expect(screen.getByTestId('boost-plan-dialog-plan-pro-days')).toHaveTextContent('14 days');
    expect(screen.getByTestId('boost-plan-dialog-plan-premium-price')).toHaveTextContent('300000 Toman');
    expect(screen.getByTestId('boost-plan-dialog-cancel')).toHaveTextContent('Cancel');
  });

  it('keeps plans of equal price in the reply order, in Persian', () => {
    void open(
      plans([
        ['b', 100, 7, 1],
        ['a', 50, 7, 1],
        ['c', 100, 7, 2],
      ]),
    );
    // The keys are one letter long, so the last character of the id is the key. `a` costs 50 and
    // comes first; `b` and `c` both cost 100 and stay in the order they were given.
    expect(planOrder().map((id) => id.slice(-1))).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('boost-plan-dialog-plan-c-level')).toHaveTextContent('سطح 2');
    expect(screen.getByTestId('boost-plan-dialog-plan-c-days')).toHaveTextContent('7 روز');
    expect(screen.getByTestId('boost-plan-dialog-plan-c-price')).toHaveTextContent('100 تومان');
  });

  // Having a boost record is not enough: an ended one and one that starts tomorrow have nothing
  // running to replace.
  it.each<[string, MarketingBoostResource | null, boolean]>([
    ['a running boost', boost(at(-1), at(36)), true],
    ['no boost', null, false],
    ['an ended boost', boost(at(-72), at(-24)), false],
    ['a boost not yet started', boost(at(24), at(96)), false],
  ])('warns of the replacement only for %s', async (_case, current, isShown) => {
    await setTestLanguage('en');
    void open(PRICED, current);
    const notice = screen.queryByTestId('boost-plan-dialog-notice');
    expect(notice !== null).toBe(isShown);
    if (notice) {
      expect(notice).toHaveTextContent(
        'You already have an active boost. Purchasing a new boost will replace the current one.',
        { exact: false },
      );
    }
  });

  it('closes with the first tapped plan only', async () => {
    const result = open();
    const card = screen.getByTestId('boost-plan-dialog-plan-pro');
    fireEvent.press(card);
    // The second press goes to the handle taken before the dialog closed, like a fast double tap.
    // It must neither throw nor change the result.
    fireEvent.press(card);
    await expect(result).resolves.toBe('pro');
    expect(screen.queryByTestId('boost-plan-dialog')).toBeNull();
  });

  // Both ways out resolve with undefined instead of rejecting, so a caller needs no error handling
  // for a closed dialog.
  it.each([
    ['Cancel', 'boost-plan-dialog-cancel'],
    ['a tap outside', 'overlay-barrier-0'],
  ])('closes without a plan on %s', async (_case, testID) => {
    const result = open();
    fireEvent.press(screen.getByTestId(testID));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('boost-plan-dialog')).toBeNull();
  });
});
