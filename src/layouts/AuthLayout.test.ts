/*
 * Checks the card's placement, width and header form on both sides of the 768 breakpoint, and that
 * a width below 400 becomes the card's own width.
 */
import { authLayoutMetrics } from './AuthLayout';

it.each([
  [800, { placement: 'right', cardWidth: 700, header: 'row' }],
  [769, { placement: 'right', cardWidth: 700, header: 'row' }],
  [768, { placement: 'centre', cardWidth: 400, header: 'column' }],
  [412, { placement: 'centre', cardWidth: 400, header: 'column' }],
  [400, { placement: 'centre', cardWidth: 400, header: 'column' }],
  [320, { placement: 'centre', cardWidth: 320, header: 'column' }],
])('a width of %p gives %j', (width, expected) => {
  expect(authLayoutMetrics(width)).toEqual(expected);
});
