/*
 * Pins the pure rules of the service form in the order a form uses them: the values it starts
 * from, the verdict on each typed text, and the values finally sent. The tables pair an input with
 * its exact result and sit close to the limits, so a small change to a pattern or a bound shows up
 * as one named case.
 */
import { MajorResource } from '../../models/lookup';
import { TrainingServiceResource } from '../../models/trainingService';
import {
  discountVerdict,
  initialFormValues,
  priceVerdict,
  requiredVerdict,
  serviceValues,
} from './serviceFormRules';

const service = (discount: number, category = 'diet_plan') =>
  new TrainingServiceResource(4, 3, null, 'Title', 'About it', 900000, discount, category, [
    new MajorResource(2, 'Fitness', null),
    new MajorResource(9, 'Gone', null),
  ]);

describe('initialFormValues', () => {
  it('starts a new service empty, with discount "0", category "other" and no majors', () => {
    expect(initialFormValues(null)).toEqual({
      title: '',
      description: '',
      price: '',
      discount: '0',
      category: 'other',
      majorIds: [],
    });
  });

  // A whole discount gains one decimal (10 becomes "10.0") while 33.33 stays as it is. Each of
  // these texts must also pass discountVerdict, or an untouched service could not be saved.
  it.each([
    [0, '0.0'],
    [10, '10.0'],
    [12.5, '12.5'],
    [33.33, '33.33'],
  ])('fills an edited service with discount %p as %p', (discount, text) => {
    expect(initialFormValues(service(discount))).toEqual({
      title: 'Title',
      description: 'About it',
      price: '900000',
      discount: text,
      category: 'diet_plan',
      majorIds: [2, 9],
    });
  });

  // Falling back to "other" here would change the service's category when only its title was
  // edited.
  it('keeps a category the form does not offer', () => {
    expect(initialFormValues(service(0, 'yoga')).category).toBe('yoga');
  });
});

describe('validators', () => {
  it.each([
    ['', 'required'],
    ['   ', 'required'],
    ['a', null],
    [' text ', null],
  ])('a required text %p: %p', (text, verdict) => {
    expect(requiredVerdict(text)).toBe(verdict);
  });

  // Two checks are at work: "1.5", "-1" and "1e309" fail the digits-only pattern, while the twenty
  // nines pass it and fail the size limit.
  it.each([
    ['', 'required'],
    [' ', 'required'],
    ['0', null],
    ['150000', null],
    [' 42 ', null],
    ['9007199254740991', null],
    // Past the largest exact integer another number would be sent.
    ['9007199254740992', 'invalid'],
    ['99999999999999999999', 'invalid'],
    ['1.5', 'invalid'],
    ['-1', 'invalid'],
    ['1e309', 'invalid'],
    ['NaN', 'invalid'],
    ['Infinity', 'invalid'],
  ])('price %p: %p', (text, verdict) => {
    expect(priceVerdict(text)).toBe(verdict);
  });

  // "12." passes because the pattern allows zero digits after the point and it reads as 12, but
  // ".5" lacks the digit required before it. "100.01" fits the pattern and fails only the range.
  it.each([
    ['', 'required'],
    ['0', null],
    ['0.0', null],
    ['100', null],
    ['100.0', null],
    ['100.5', 'invalid'],
    ['100.01', 'invalid'],
    ['12.', null],
    ['12.34', null],
    ['101', 'invalid'],
    ['.5', 'invalid'],
    // At most two decimals, refused rather than cut as it is typed.
    ['12.345', 'invalid'],
    ['1e1', 'invalid'],
    ['-1', 'invalid'],
  ])('discount %p: %p', (text, verdict) => {
    expect(discountVerdict(text)).toBe(verdict);
  });
});

describe('serviceValues', () => {
  // The majors keep the order they were given in, 3 before 1.
  it('trims the texts and reads the numbers', () => {
    expect(
      serviceValues({
        title: '  Coaching ',
        description: '\nWeekly calls  ',
        price: ' 250000 ',
        discount: '12.5 ',
        category: 'workout_plan',
        majorIds: [3, 1],
      }),
    ).toEqual({
      title: 'Coaching',
      description: 'Weekly calls',
      price: 250000,
      discount: 12.5,
      category: 'workout_plan',
      majorIds: [3, 1],
    });
  });
});
