/*
 * Checks how the gym form turns stored equipment into catalogue ids and how the plan and buffet
 * dialogs read typed numbers. The equipment cases build model objects from decoded JSON, then look
 * at the ids both directly and through the form's starting values. The dialog cases pass raw field
 * texts to the readers and expect one of three outcomes: values to send, an unreadable number or a
 * blank field.
 */
import { decodeJson, type JsonMap } from '../../models/json';
import { GymEquipmentResource, GymResource } from '../../models/gym';
import { gymEquipmentIds, gymFormStart, readBuffetFields, readPlanFields } from './gymFormRules';

/**
 * Goes through JSON text and decodeJson so that the resource is built from the decoded form
 * fromJson takes, not from a plain object literal.
 */
const equipment = (json: object) =>
  GymEquipmentResource.fromJson(decodeJson(JSON.stringify(json)) as JsonMap);

describe('the equipment ids an edited gym sends back', () => {
  it('are the catalogue ids, in the gym’s order: the entry’s own where the item carries one, else the item’s', () => {
    const items = [
      // An item whose own id is a row of the gym, not the catalogue's.
      equipment({ id: 34, title: 'Cable Machine', equipment: { id: 8, title: 'Cable Machine' } }),
      equipment({ id: 2, title: 'Bench' }),
      equipment({ id: 9, equipment: { id: 9, title: 'Leg Press' } }),
    ];
    // The first item gives 8 from its nested entry, not its row id 34; the second has no entry, so
    // its own 2 stands.
    expect(gymEquipmentIds(items)).toEqual([8, 2, 9]);
    const gym = GymResource.fromJson(
      decodeJson(
        JSON.stringify({ id: 1, equipment: [{ id: 35, equipment: { id: 7, title: 'Bike' } }], majors: [] }),
      ) as JsonMap,
    );
    // The same rule must hold on the way into the form: row id 35 is passed over for the entry's
    // 7.
    expect(gymFormStart(gym).equipmentIds).toEqual([7]);
  });
});

describe('the plan and buffet editors read their numbers as typed', () => {
  // The duration defaults to a readable 30, so a case that names just a price can fail on the
  // price alone.
  const plan = (price: string, duration = '30') =>
    readPlanFields({ title: 'Gold', description: '', price, duration });
  // 9007199254740991 is the largest integer up to which a JavaScript number is exact;
  // 9007199254740993 would round to a neighbour, and 1e309 would overflow to Infinity. A price may
  // have a fraction, a duration may not, and 0 is allowed for both.
  it.each<[string, string, number | null, number | null]>([
    ['9007199254740991', '30', 9007199254740991, 30],
    ['12.5', '9007199254740991', 12.5, 9007199254740991],
    ['0', '0', 0, 0],
    ['9007199254740993', '30', null, null],
    ['99999999999999999999', '30', null, null],
    ['NaN', '30', null, null],
    ['Infinity', '30', null, null],
    ['1e309', '30', null, null],
    ['-1', '30', null, null],
    ['150000', '-1', null, null],
    ['150000', '30.5', null, null],
    ['150000', '9007199254740993', null, null],
  ])('price %j and duration %j', (price, duration, sentPrice, sentDuration) => {
    const reading = plan(price, duration);
    // A null price marks the whole row as unreadable: one bad number rejects both, which is why
    // 150000 with duration 30.5 has null twice.
    if (sentPrice === null) expect(reading).toEqual({ kind: 'unreadable' });
    else
      expect(reading).toMatchObject({ kind: 'ok', values: { price: sentPrice, durationDays: sentDuration } });
  });

  it('a buffet price beyond the exact integers is unreadable; a blank one is a blank field', () => {
    expect(readBuffetFields({ title: 'Tea', description: '', price: '9007199254740993' })).toEqual({
      kind: 'unreadable',
    });
    // The blank check trims and runs before the number is read, so a single space is blank, not
    // unreadable. The empty description does not count, as it is not a required field.
    expect(readBuffetFields({ title: 'Tea', description: '', price: ' ' })).toEqual({ kind: 'blank' });
  });
});
