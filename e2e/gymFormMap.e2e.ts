import { GymForm, MY_GYMS_TEXTS as T, MyGymsScreen } from './screens/MyGymsScreen';
import { expect, expectMainScreen, LANGUAGES, openApp, seedAccount, signIn, test } from './support';

const GYMS = '/api/v1/gyms';
const owner = seedAccount('gymOwner');
/** Degrees of longitude per unit of the map at the picker's zoom 15 (256 × 2^15 units round the world). */
const DEGREES_PER_UNIT = 360 / (256 * 2 ** 15);

/** The latitude and longitude of the coordinates line, as shown (six decimals). */
function shownPlace(line: string): [string, string] {
  const [latitude = '', longitude = ''] = line.match(/\d+\.\d{6}/g) ?? [];
  return [latitude, longitude];
}

for (const language of LANGUAGES) {
  test(`the gym form's map: a tap moves the pin and the coordinates line, and Create sends that place (${language})`, async ({
    page,
    standIn,
  }) => {
    await openApp(page, '/', language);
    await signIn(page, owner.phone, owner.password);
    await expectMainScreen(page, language);
    const mine = new MyGymsScreen(page, language);
    await mine.open();
    await mine.create.click();

    const form = new GymForm(page);
    const map = form.root.getByTestId('gym-form-map');
    const pin = form.root.getByTestId('gym-form-map-marker-gym_location');
    const coordinates = form.root.getByTestId('gym-form-coordinates');
    await expect(coordinates).toHaveText(T.coordinates[language]);
    await form.field('name').fill('Map Gym');
    await form.field('address').fill('Valiasr St. 40');
    await form.choose('country', 1);
    await form.choose('state', 1);
    await form.choose('city', 2);
    await form.major(3).click();

    await map.scrollIntoViewIfNeeded();
    await expect(pin).toBeVisible();
    const box = (await map.boundingBox())!;
    const before = (await pin.boundingBox())!;
    // The camera opens on the pin; a tap 80 east and 60 north of the middle puts the pin there.
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.click(middle.x + 80, middle.y - 60);
    await expect(coordinates).not.toHaveText(T.coordinates[language]);
    const after = (await pin.boundingBox())!;
    // To within the unit the map rounds a marker's place to.
    expect(Math.abs(after.x - before.x - 80)).toBeLessThanOrEqual(1);
    expect(Math.abs(after.y - before.y + 60)).toBeLessThanOrEqual(1);
    const [latitude, longitude] = shownPlace((await coordinates.textContent()) ?? '');
    expect(Number(longitude)).toBeCloseTo(51.389 + 80 * DEGREES_PER_UNIT, 4);
    expect(Number(latitude)).toBeCloseTo(
      35.6892 + 60 * DEGREES_PER_UNIT * Math.cos((35.69 * Math.PI) / 180),
      4,
    );
    await page.screenshot({ path: test.info().outputPath(`gym-form-map-${language}.png`) });

    await form.submit.click();
    await expect(form.root).toHaveCount(0);
    const [created] = (await standIn.requests(GYMS)).filter((r) => r.method === 'POST');
    const body = JSON.parse(created.body) as { location_lat: number; location_lng: number };
    expect([body.location_lat.toFixed(6), body.location_lng.toFixed(6)]).toEqual([latitude, longitude]);
  });
}
