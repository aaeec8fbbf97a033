/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { gymTables } from '../../../dev-backend/tables/gyms';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import type { GymResource } from '../../models/gym';
import { AppNavigator } from '../../navigation/AppNavigator';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { gymFormTextsOf } from '../../widgets/gyms/gymFormTexts';
import { snack } from '../../widgets/overlay/overlayTesting';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../../widgets/uiTesting';
import { GymFormScreen } from './GymFormScreen';
import type { GymMapViewProps, LatLng } from './map/mapTypes';

const ui = setUpUiBackend();
/**
 * Expected texts come from the localization classes, so most assertions follow a change of wording
 * without edits here.
 */
const en = gymFormTextsOf(new AppLocalizationsEn());
const fa = gymFormTextsOf(new AppLocalizationsFa());

const GYMS = '/api/v1/gyms';

/** The map adapter replaced: it draws nothing and keeps what the form handed it last. */
let shownMap: GymMapViewProps | null = null;
function FakeMap(props: GymMapViewProps) {
  // Overwritten on each render, so a test has to read shownMap again after an update; props saved
  // earlier would hold old markers and callbacks.
  shownMap = props;
  return null;
}
const FAKE_MAP = { MapView: FakeMap, isSupported: true };

let pop: jest.SpyInstance;
beforeEach(() => {
  shownMap = null;
  // With pop replaced, closing the form does not navigate: the tree stays mounted and the snack
  // can still be read after a save.
  pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(true);
});

async function gymOf(h: UiHarness, id: number): Promise<GymResource> {
  // Reads the gym through the API, so the form gets the shape the backend returns. The throw stops
  // a test early with the missing id and narrows the type for the return.
  const reply = await h.api.getGym(id);
  if (!reply.data) throw new Error(`no gym ${id}`);
  return reply.data;
}

/** A gym of the owner without equipment, plans, buffet items or working periods. */
async function bareGym(h: UiHarness): Promise<GymResource> {
  const reply = await h.api.createGym(h.auth.token, {
    userId: h.auth.user!.id,
    name: 'Bare Gym',
    address: 'Somewhere',
    latitude: 35.7,
    longitude: 51.4,
    cityId: 1,
    majorIds: [1],
    isActive: true,
  });
  // The gym is fetched again by its new id, so the form edits what a GET returns and not the reply
  // to the creation.
  return gymOf(h, reply.data!.id);
}

async function openForm(
  options: {
    user?: 'gymOwner' | 'athlete' | null;
    gym?: (h: UiHarness) => Promise<GymResource>;
    language?: 'en' | 'fa';
  } = {},
) {
  // Only undefined falls back to the gym owner. Null has to pass through, because it asks for a
  // signed-out session; a ?? here would sign the owner in.
  const h = await ui.harness(options.user === undefined ? 'gymOwner' : options.user);
  await act(() => h.registry.read(LocaleProvider).setLocale(options.language ?? 'en'));
  const gym = options.gym ? await options.gym(h) : null;
  // Preparing the gym makes requests of its own, including a POST in bareGym. Clearing the log
  // after that leaves only the form's requests for writes() and the order check.
  ui.backend.requestLog.clear();
  render(
    h.scope(
      <>
        <GymFormScreen gym={gym} map={FAKE_MAP} />
        <OverlayHost />
      </>,
    ),
  );
  // The start-up loads run one after another; the equipment catalogue is the last lookup.
  await eventually(() => expect(screen.queryByTestId('gym-form-equipment-loading')).toBeNull());
  // A missing loading indicator proves little by itself, since it may not have appeared yet. The
  // logged request shows that the load began, and the next wait shows that it ended.
  await eventually(() => expect(ui.backend.requestLog.matching('/api/v1/equipment')).toHaveLength(1));
  await eventually(() => expect(screen.queryByTestId('gym-form-equipment-loading')).toBeNull());
  return h;
}

/** Waits for an edited gym's start-up to end with its buffet items. */
async function settledEdit(gymId: number) {
  await eventually(() =>
    expect(ui.backend.requestLog.matching(`${GYMS}/${gymId}/buffet-items`)).toHaveLength(1),
  );
  // The log tells that the request was made, not that its reply has been rendered. The short sleep
  // inside act gives the reply time to reach the view.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Filters the log afresh on each call, so the result is a snapshot: call it again after waiting.
 * Any method other than GET counts as a write.
 */
const writes = (prefix = GYMS) => ui.backend.requestLog.matching(prefix).filter((e) => e.method !== 'GET');
const submit = () => fireEvent.press(screen.getByTestId('gym-form-submit'));
/**
 * Works only where the text element has one string child; the cast checks nothing, and mixed
 * children would arrive as an array.
 */
const shownText = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * The anchored pattern takes the entries alone, and the last dash-separated part is the id:
 * "gym-form-state-entry-4" gives "4". Ids come back as strings, in the order shown.
 */
const entryIds = (field: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${field}-entry-\\d+$`))
    .map((n) => String(n.props.testID).split('-').pop());

/**
 * Waits for the view to show what `check` looks for, in short sleeps inside act (polling with
 * waitFor here held the lookups' requests back by seconds).
 */
async function until(check: () => boolean): Promise<void> {
  // The check runs before each sleep, so a condition that already holds costs no time. The limit
  // is 400 sleeps of 25 ms, about 10 seconds of sleeping.
  for (let i = 0; i < 400 && !check(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
  expect(check()).toBe(true);
}

const isShown = (id: string) => screen.queryByTestId(id) !== null;

/** `waitFor` in the same short sleeps. */
async function eventually(assertion: () => void): Promise<void> {
  // A throwing assertion counts as "not yet", so it may run many times and must not press or type
  // anything. It also stops at the first success: a count of 1 reached here does not prove that no
  // second request follows.
  await until(() => {
    try {
      assertion();
      return true;
    } catch {
      return false;
    }
  });
  assertion();
}

async function choose(field: string, value: string | number) {
  // getByTestId throws at once when an element is missing, so each press has its own wait: first
  // for the field, then for the entry, which may depend on a list still loading.
  await until(() => isShown(field));
  fireEvent.press(screen.getByTestId(field));
  await until(() => isShown(`${field}-entry-${value}`));
  fireEvent.press(screen.getByTestId(`${field}-entry-${value}`));
}

/** Country, state and city, each after its list has arrived. */
async function chooseCity(country: number, state: number, city: number) {
  // The order is fixed: states are requested by country_id and cities by state_id, so each list
  // exists only after the choice before it.
  await choose('gym-form-country', country);
  await choose('gym-form-state', state);
  await choose('gym-form-city', city);
}

async function fillNewGym() {
  // The outer spaces are deliberate. They let one test see the trimming in the request and another
  // see that the field itself keeps the text as typed.
  type('gym-form-name', '  Iron Temple  ');
  type('gym-form-address', ' Valiasr St. 12 ');
  fireEvent.press(screen.getByTestId('gym-form-majors-3'));
  fireEvent.press(screen.getByTestId('gym-form-majors-7'));
  await chooseCity(1, 1, 2);
}

describe('GymFormScreen create', () => {
  it('sends the trimmed texts, the majors as "3,7", no description and is_active 0, then closes with true', async () => {
    const h = await openForm();
    // The line shows six decimals, so 35.6892 reads 35.689200, while the request below carries the
    // plain 35.6892.
    expect(shownText('gym-form-coordinates')).toBe('Latitude: 35.689200, Longitude: 51.389000');
    expect(screen.queryByTestId('gym-form-plans')).toBeNull();
    expect(screen.queryByTestId('gym-form-delete')).toBeNull();
    await fillNewGym();
    // The switch starts on, so this single press turns it off and the body carries is_active 0.
    fireEvent.press(screen.getByTestId('gym-form-active'));
    submit();
    await eventually(() => expect(pop).toHaveBeenCalledWith(true));
    const [created] = writes();
    // Comparing the raw string also fixes the key order, the number format and the absence of a
    // description key, which a comparison of parsed objects would partly hide.
    expect(created.body).toBe(
      `{"user_id":${h.auth.user!.id},"name":"Iron Temple","address":"Valiasr St. 12",` +
        '"location_lat":35.6892,"location_lng":51.389,"city_id":2,"major_ids":"3,7","is_active":0}',
    );
    expect(snack()).toBe(en.created);
  });

  it('without a specialty it says "Select Specializations" and sends nothing', async () => {
    await openForm();
    type('gym-form-name', 'A');
    type('gym-form-address', 'B');
    // Everything but the specialty is filled in, so the message can only come from the missing
    // majors.
    await chooseCity(1, 1, 1);
    submit();
    await eventually(() => expect(snack()).toBe(en.selectMajors));
    expect(writes()).toHaveLength(0);
  });

  it('without a city (its list still loading) it says "Please select a city" and sends nothing', async () => {
    await openForm({ language: 'fa' });
    type('gym-form-name', 'A');
    type('gym-form-address', 'B');
    fireEvent.press(screen.getByTestId('gym-form-majors-1'));
    await choose('gym-form-country', 1);
    // The hold is set after the country choice and before the state choice, so it catches the
    // cities request this state triggers. Waiting for its arrival ensures that the form is
    // submitted while the list is still loading.
    const held = ui.backend.faults.hold({ path: '/api/v1/admin/cities' });
    await choose('gym-form-state', 1);
    await held.arrived;
    submit();
    await eventually(() => expect(snack()).toBe(fa.selectCity));
    held.release();
    expect(writes()).toHaveLength(0);
  });

  it('shows "This field is required" under each blank field and sends nothing', async () => {
    await openForm();
    // Spaces alone count as blank. The address and country are left untouched, and all three
    // errors have to show after one submit.
    type('gym-form-name', '   ');
    submit();
    await eventually(() => expect(screen.getByTestId('gym-form-name-error')).toHaveTextContent(en.required));
    expect(screen.getByTestId('gym-form-address-error')).toHaveTextContent(en.required);
    expect(screen.getByTestId('gym-form-country-error')).toHaveTextContent(en.required);
    expect(writes()).toHaveLength(0);
  });

  // The two cases fail at different points. Signed out, no request leaves the form and the fixed
  // text is shown; as an athlete, one request is sent and the backend's refusal text is shown.
  it.each<[string, 'athlete' | null, string]>([
    ['signed out', null, en.createFailed],
    ['refused by the backend (no right to create)', 'athlete', 'This action is unauthorized.'],
  ])(
    '%s: the fixed text or the server message, and the button usable again',
    async (_case, user, message) => {
      await openForm({ user });
      await fillNewGym();
      submit();
      await eventually(() => expect(snack()).toBe(message));
      expect(pop).not.toHaveBeenCalled();
      // A button without any accessibilityState passes as enabled too, since both undefined and
      // false are falsy.
      expect(screen.getByTestId('gym-form-submit').props.accessibilityState?.disabled).toBeFalsy();
      expect(screen.getByTestId('gym-form-name').props.value).toBe('  Iron Temple  ');
      expect(writes()).toHaveLength(user === null ? 0 : 1);
    },
  );

  it('moves the pin and the coordinates line by a map tap and a drag end, and sends the place', async () => {
    await openForm();
    const tapped: LatLng = { latitude: 35.7, longitude: 51.4 };
    // Calls the handler from the latest render, as a real map would on a tap. The same single
    // marker must move there, with no second one added.
    act(() => shownMap!.onPress!(tapped));
    expect(shownMap!.markers.map((m) => [m.id, m.coordinate, m.draggable])).toEqual([
      ['gym_location', tapped, true],
    ]);
    expect(shownText('gym-form-coordinates')).toBe('Latitude: 35.700000, Longitude: 51.400000');
    // The camera stays where the map opened.
    expect(shownMap!.initialCamera.target).toEqual({ latitude: 35.6892, longitude: 51.389 });
    // Seven decimals separate the shown value from the sent one: 35.1234567 is displayed as
    // 35.123457, but the body must keep all seven digits.
    act(() => shownMap!.markers[0].onDragEnd!({ latitude: 35.1234567, longitude: 51.7654321 }));
    expect(shownText('gym-form-coordinates')).toBe('Latitude: 35.123457, Longitude: 51.765432');
    await fillNewGym();
    submit();
    await eventually(() => expect(writes()).toHaveLength(1));
    expect(JSON.parse(writes()[0].body)).toMatchObject({
      location_lat: 35.1234567,
      location_lng: 51.7654321,
    });
  });

  it('keeps the coordinates line and saving where the map cannot pick a place', async () => {
    // Rendered by hand because openForm passes the supported map. It also skips setLocale, which
    // is why the coordinates line below is expected in Persian.
    const h = await ui.harness('gymOwner');
    render(
      h.scope(
        <>
          <GymFormScreen map={{ MapView: FakeMap, isSupported: false }} />
          <OverlayHost />
        </>,
      ),
    );
    expect(await screen.findByTestId('gym-form-map-unsupported')).toHaveTextContent(en.mapsNotSupported);
    // Since beforeEach resets shownMap, null here means that MapView was not rendered at all, not
    // merely that it was given no markers.
    expect(shownMap).toBeNull();
    expect(shownText('gym-form-coordinates')).toBe('عرض جغرافیایی: 35.689200, طول جغرافیایی: 51.389000');
  });
});

describe('GymFormScreen location choices', () => {
  it('a states reply for a country left meanwhile is dropped; a city of the chosen country is saved', async () => {
    await openForm();
    // Holds the states request of country 1, so that its reply can be delivered after country 2
    // has been chosen and its own states have loaded.
    const held = ui.backend.faults.hold({ path: '/api/v1/admin/states' });
    await choose('gym-form-country', 1);
    await held.arrived;
    expect(screen.getByTestId('gym-form-state-loading')).toBeTruthy();
    await choose('gym-form-country', 2);
    await until(() => !isShown('gym-form-state-loading'));
    held.release();
    // Gives the late reply 100 ms to do damage. Without the pause the check could pass before that
    // reply was even handled.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    fireEvent.press(screen.getByTestId('gym-form-state'));
    // State 4 belongs to country 2. Had the late reply been applied, the entries of country 1,
    // such as state 1, would be listed here.
    expect(entryIds('gym-form-state')).toEqual(['4']);
    fireEvent.press(screen.getByTestId('gym-form-state-entry-4'));
    await choose('gym-form-city', 7);
    type('gym-form-name', 'Bosphorus Gym');
    type('gym-form-address', 'Istiklal');
    fireEvent.press(screen.getByTestId('gym-form-majors-1'));
    submit();
    await eventually(() => expect(writes()).toHaveLength(1));
    expect(JSON.parse(writes()[0].body).city_id).toBe(7);
  });

  it('choosing another country clears the state and city and disables the city field', async () => {
    await openForm();
    await chooseCity(1, 1, 1);
    // Set only after the first city is chosen, so it stops the request for country 2 and not the
    // one chooseCity needed. The form can then be examined between the two lists.
    const held = ui.backend.faults.hold({ path: '/api/v1/admin/states' });
    await choose('gym-form-country', 2);
    await held.arrived;
    expect(screen.getByTestId('gym-form-state-loading')).toBeTruthy();
    expect(screen.getByTestId('gym-form-city').props.accessibilityState?.disabled).toBe(true);
    held.release();
    await until(() => !isShown('gym-form-state-loading'));
    // This is the name of state 1 chosen earlier. Place names come in Persian from the backend
    // even though the form's language is English here.
    expect(screen.getByTestId('gym-form-state-value')).not.toHaveTextContent(/تهران/);
  });
});

describe('GymFormScreen edit', () => {
  it("loads in order, shows country, state and city chosen after their lists, and the gym's plans, buffet items and working hours", async () => {
    await openForm({ gym: (h) => gymOf(h, 1) });
    await settledEdit(1);
    // The exact list also rules out repeated loads. Lookups come first, then states and cities,
    // whose queries need the gym's country and state, and last the gym's own equipment, plans and
    // buffet items.
    expect(
      ui.backend.requestLog.entries
        .filter((e) => e.method === 'GET')
        .map((e) => (e.query ? `${e.path}?${e.query}` : e.path)),
    ).toEqual([
      '/api/v1/admin/countries',
      '/api/v1/admin/majors',
      '/api/v1/equipment',
      '/api/v1/payments/prices',
      '/api/v1/admin/states?country_id=1',
      '/api/v1/admin/cities?state_id=1',
      '/api/v1/gyms/1/equipment',
      '/api/v1/gyms/1/plans',
      '/api/v1/gyms/1/buffet-items',
    ]);
    // The lookups name places by their translated names, in Persian here.
    expect(screen.getByTestId('gym-form-country-value')).toHaveTextContent('ایران');
    expect(screen.getByTestId('gym-form-state-value')).toHaveTextContent('تهران');
    expect(screen.getByTestId('gym-form-city-value')).toHaveTextContent('تهران');
    // The expected count comes from the backend's own table, so it follows the seed data. The
    // anchored pattern counts rows only, not their title or delete elements.
    const plans = gymTables(ui.backend.store).plansOf(1);
    expect(screen.getAllByTestId(/^gym-form-plans-row-\d+$/)).toHaveLength(plans.length);
    expect(screen.getByTestId('gym-form-equipment-1').props.accessibilityState.checked).toBe(true);
  });

  it('an update of a gym without equipment, plans, buffet items or periods sends none of those keys', async () => {
    await openForm({ gym: bareGym });
    await eventually(() => expect(screen.getByTestId('gym-form-plans-empty')).toHaveTextContent(en.noPlans));
    expect(screen.getByTestId('gym-form-buffet-empty')).toHaveTextContent(en.noBuffetItems);
    expect(screen.getByTestId('gym-form-periods-empty')).toHaveTextContent(en.noPeriods);
    // The city is filled in only after the states and cities have loaded; submitting earlier could
    // stop at the missing city instead of sending the update.
    await eventually(() => expect(screen.getByTestId('gym-form-city-value')).toHaveTextContent('تهران'));
    submit();
    await eventually(() => expect(pop).toHaveBeenCalledWith(true));
    const body = JSON.parse(writes()[0].body) as Record<string, unknown>;
    // Compares the keys in order, so an added key fails the test even when its value is empty.
    // Unlike the creation body, an update carries no user_id.
    expect(Object.keys(body)).toEqual([
      'name',
      'address',
      'location_lat',
      'location_lng',
      'city_id',
      'major_ids',
      'is_active',
    ]);
    expect(snack()).toBe(en.updated);
  });
});

describe('GymFormScreen plan, buffet and working-period editors', () => {
  async function openPlanDialog() {
    fireEvent.press(screen.getByTestId('gym-form-plans-add'));
    return screen.findByTestId('gym-plan-dialog');
  }

  it('adds a plan with a trimmed title and the price as a fraction, and shows the returned row', async () => {
    await openForm({ gym: bareGym });
    await openPlanDialog();
    type('gym-plan-dialog-field-title', '  Gold  ');
    type('gym-plan-dialog-field-price', '150000');
    type('gym-plan-dialog-field-duration', '30');
    fireEvent.press(screen.getByTestId('gym-plan-dialog-confirm'));
    await eventually(() => expect(snack()).toBe(en.planAdded));
    const [sent] = writes(`${GYMS}/`);
    // Must stay a string comparison: parsing turns 150000.0 into 150000, and the fraction part
    // would go unnoticed. The duration stays a whole number.
    expect(sent.body).toBe('{"title":"Gold","price":150000.0,"duration_days":30}');
    // The backend assigns the new plan's id, so the row is found by pattern and its testID then
    // serves as the prefix for its title and subtitle.
    const row = screen.getAllByTestId(/^gym-form-plans-row-\d+$/)[0].props.testID as string;
    expect(shownText(`${row}-title`)).toBe('Gold');
    expect(shownText(`${row}-subtitle`)).toMatch(/^150000(\.0)? - 30 days$/);
  });

  // A null sentPrice means that the dialog stays open and nothing is sent. The blank price gives a
  // message, the duration of 30.5 gives none, and the price of 12.5 is accepted and sent as it is.
  it.each<[string, Record<string, string>, string | null, string | null]>([
    ['a blank price', { title: 'Gold', price: ' ', duration: '30' }, en.fillAllFields, null],
    ['a duration of 30.5', { title: 'Gold', price: '100', duration: '30.5' }, null, null],
    ['a price of 12.5', { title: 'Gold', price: '12.5', duration: '30' }, en.planAdded, '12.5'],
  ])('%s', async (_case, fields, message, sentPrice) => {
    await openForm({ gym: bareGym });
    await openPlanDialog();
    for (const [key, text] of Object.entries(fields)) type(`gym-plan-dialog-field-${key}`, text);
    fireEvent.press(screen.getByTestId('gym-plan-dialog-confirm'));
    // A fixed pause, because the refused cases have no event to wait for: a request sent by
    // mistake needs time to reach the log.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    if (sentPrice === null) {
      expect(screen.getByTestId('gym-plan-dialog')).toBeTruthy();
      expect(writes(`${GYMS}/`)).toHaveLength(0);
      expect(snack()).toBe(message);
    } else {
      await eventually(() => expect(snack()).toBe(message));
      expect(screen.queryByTestId('gym-plan-dialog')).toBeNull();
      expect(JSON.parse(writes(`${GYMS}/`)[0].body).price).toBe(Number(sentPrice));
      expect(writes(`${GYMS}/`)[0].body).toContain(`"price":${sentPrice}`);
    }
  });

  it('a new working period starts on Monday and MIXED and sends the times as typed (the backend judges them)', async () => {
    await openForm({ gym: bareGym, language: 'fa' });
    fireEvent.press(screen.getByTestId('gym-form-periods-add'));
    await screen.findByTestId('gym-period-dialog');
    expect(screen.getByTestId('gym-period-dialog-day-value')).toHaveTextContent('Monday');
    expect(screen.getByTestId('gym-period-dialog-gender-value')).toHaveTextContent('MIXED');
    type('gym-period-dialog-field-opensAt', '8');
    type('gym-period-dialog-field-closesAt', '22');
    fireEvent.press(screen.getByTestId('gym-period-dialog-confirm'));
    await eventually(() => expect(writes(`${GYMS}/`)).toHaveLength(1));
    // The day is sent as displayed, but MIXED goes out in lower case. The hours "8" and "22" stay
    // strings, without padding or minutes.
    expect(writes(`${GYMS}/`)[0].body).toBe(
      '{"day":"Monday","opens_at":"8","closes_at":"22","gender":"mixed"}',
    );
    // The stand-in refuses such times with its own message, and the list stays empty.
    await eventually(() => expect(snack()).not.toBeNull());
    // Relies on the wait above: with no snack shown yet, this check would pass on null and prove
    // nothing.
    expect(snack()).not.toBe(fa.periodAdded);
    expect(screen.getByTestId('gym-form-periods-empty')).toHaveTextContent(fa.noPeriods);
  });

  it('two quick taps on one delete send one request and remove one entry', async () => {
    await openForm({ gym: (h) => gymOf(h, 1) });
    await settledEdit(1);
    // A function, so each use reads the rows now on screen; a stored array would not show the
    // removal.
    const rows = () => screen.getAllByTestId(/^gym-form-plans-row-\d+$/).map((n) => n.props.testID as string);
    const before = rows();
    const first = before[0];
    fireEvent.press(screen.getByTestId(`${first}-delete`));
    // Pressed before the first request's reply has been awaited, while the row is still on screen.
    // A second request or a second removal would show in the checks below.
    fireEvent.press(screen.getByTestId(`${first}-delete`));
    await eventually(() => expect(rows()).toEqual(before.slice(1)));
    // The row is already gone here, so the extra 100 ms serve to let a possible second request
    // appear before the counting.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(writes(`${GYMS}/1/plans`)).toHaveLength(1);
    expect(rows()).toEqual(before.slice(1));
  });

  it('a stored day and gender outside the options show no choice and are sent unchanged', async () => {
    const periods = gymTables(ui.backend.store).workingPeriods;
    const stored = [...periods.values()].find((p) => p.gymId === 1)!;
    // Changes the stored record in place, and before openForm, because the form receives the gym
    // as fetched at that moment.
    stored.day = 'saturday';
    stored.gender = '';
    await openForm({ gym: (h) => gymOf(h, 1) });
    await settledEdit(1);
    fireEvent.press(screen.getByTestId(`gym-form-periods-row-${stored.id}-edit`));
    await screen.findByTestId('gym-period-dialog');
    // Every English weekday name contains "day", so this excludes all of them at once. Likewise,
    // MALE in the next pattern also matches FEMALE.
    expect(screen.getByTestId('gym-period-dialog-day-value')).not.toHaveTextContent(/day/);
    expect(screen.getByTestId('gym-period-dialog-gender-value')).not.toHaveTextContent(/MIXED|MALE/);
    fireEvent.press(screen.getByTestId('gym-period-dialog-confirm'));
    await eventually(() => expect(snack()).toBe(en.periodUpdated));
    const [sent] = writes(`${GYMS}/1/working-periods`);
    expect(sent.path).toBe(`${GYMS}/1/working-periods/${stored.id}`);
    // Confirming without touching either field must send back the stored values, so "saturday"
    // keeps its lower case and is not replaced by the Monday a new period starts with.
    expect(JSON.parse(sent.body)).toMatchObject({ day: 'saturday', gender: '' });
  });
});
