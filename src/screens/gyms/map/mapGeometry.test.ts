import { hueColor, zoomForLongitudeSpan } from './mapGeometry';

describe('zoomForLongitudeSpan', () => {
  it.each([
    // 360 degrees over 256 units is zoom 0; each halving of the span is one level more.
    [360, 256, 0],
    [360 / 4096, 256, 12],
    [360 / 4096, 512, 13],
    [0, 400, 0],
    [10, 0, 0],
    // Closer than the map can show: its nearest zoom.
    [1e-9, 256, 21],
  ])('%p degrees over %p units: zoom %p', (delta, width, zoom) => {
    expect(zoomForLongitudeSpan(delta, width)).toBeCloseTo(zoom, 9);
  });
});

describe('hueColor', () => {
  it.each([
    [0, 'hsl(0, 100%, 45%)'],
    [120, 'hsl(120, 100%, 45%)'],
    [390, 'hsl(30, 100%, 45%)'],
    [-90, 'hsl(270, 100%, 45%)'],
  ])('hue %p: %s', (hue, colour) => {
    expect(hueColor(hue)).toBe(colour);
  });
});
