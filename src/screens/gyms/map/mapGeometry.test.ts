import {
  cameraBetween,
  hueColor,
  panCamera,
  placeAt,
  screenPoint,
  worldPoint,
  wrapLongitude,
  zoomForLongitudeSpan,
} from './mapGeometry';

const TEHRAN = { latitude: 35.6892, longitude: 51.389 };

describe('the Mercator projection', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 1, { x: 0, y: 256 }],
    [{ latitude: 85.05112878, longitude: 180 }, 0, { x: 256, y: 0 }],
  ])('%j at zoom %p is %j', (place, zoom, point) => {
    const p = worldPoint(place, zoom);
    expect(p.x).toBeCloseTo(point.x, 6);
    expect(p.y).toBeCloseTo(point.y, 4);
  });

  it.each([0, 5, 12, 19.5])('comes back to the place at zoom %p', (zoom) => {
    const back = placeAt(worldPoint(TEHRAN, zoom), zoom);
    expect(back.latitude).toBeCloseTo(TEHRAN.latitude, 9);
    expect(back.longitude).toBeCloseTo(TEHRAN.longitude, 9);
  });

  it.each([
    [190, -170],
    [-190, 170],
    [180, 180],
    [-180, -180],
    [540, 180],
  ])('wraps longitude %p to %p', (longitude, expected) => {
    expect(wrapLongitude(longitude)).toBe(expected);
  });
});

describe('where places stand on the map', () => {
  const camera = { target: TEHRAN, zoom: 12 };

  it('puts the camera target at the centre', () => {
    expect(screenPoint(TEHRAN, camera, 400, 800)).toEqual({ x: 200, y: 400 });
  });

  it('puts a place east and north of the target right of and above the centre', () => {
    const p = screenPoint({ latitude: 35.7, longitude: 51.4 }, camera, 400, 800);
    expect(p.x).toBeGreaterThan(200);
    expect(p.y).toBeLessThan(400);
  });

  it('takes the shorter way round the date line', () => {
    const east = { target: { latitude: 0, longitude: 179.9 }, zoom: 4 };
    expect(screenPoint({ latitude: 0, longitude: -179.9 }, east, 400, 400).x).toBeGreaterThan(200);
  });

  it('pans so that the content follows the drag', () => {
    const moved = panCamera(camera, 100, 0);
    // Dragging the content right shows what lies west.
    expect(moved.target.longitude).toBeLessThan(TEHRAN.longitude);
    expect(moved.target.latitude).toBeCloseTo(TEHRAN.latitude, 9);
    expect(screenPoint(TEHRAN, moved, 400, 800).x).toBeCloseTo(300, 6);
  });

  it('animates from one camera to the other', () => {
    const to = { target: { latitude: 35.8, longitude: 51.5 }, zoom: 15 };
    expect(cameraBetween(camera, to, 0)).toEqual({ ...to, target: expect.anything(), zoom: 12 });
    const end = cameraBetween(camera, to, 1);
    expect(end.zoom).toBe(15);
    expect(end.target.latitude).toBeCloseTo(35.8, 9);
    expect(end.target.longitude).toBeCloseTo(51.5, 9);
  });
});

describe('zoomForLongitudeSpan', () => {
  it.each([
    // 360 degrees over 256 units is zoom 0; each halving of the span is one level more.
    [360, 256, 0],
    [360 / 4096, 256, 12],
    [360 / 4096, 512, 13],
    [0, 400, 0],
    [10, 0, 0],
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
