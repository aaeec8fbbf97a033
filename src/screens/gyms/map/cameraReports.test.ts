/*
 * Drives the camera reporter by hand, without a map, and compares what its listener receives with
 * an expected list of text lines. Each case takes a fresh recorder, because the reporter carries
 * its last camera and its flags from one call to the next.
 */
import { CameraReports } from './cameraReports';
import type { CameraPosition } from './mapTypes';

const START: CameraPosition = { target: { latitude: 35.6892, longitude: 51.389 }, zoom: 12 };
const at = (latitude: number, longitude: number, zoom = 12): CameraPosition => ({
  target: { latitude, longitude },
  zoom,
});

/** The reports as "move lat,lng@zoom" and "rest" lines, in order. */
function recorder() {
  const lines: string[] = [];
  const reports = new CameraReports(START, () => ({
    onCameraMove: (c) => lines.push(`move ${c.target.latitude},${c.target.longitude}@${c.zoom}`),
    onCameraIdle: () => lines.push('rest'),
  }));
  return { reports, lines };
}

describe("the web map's camera reports", () => {
  it('reports each changed camera, then one rest; a rest without a move before it is left out', () => {
    const { reports, lines } = recorder();
    reports.rested();
    // The constructor seeds the last camera with START, so this equals it and adds no line.
    reports.moved(START);
    reports.moved(at(35.7, 51.4));
    // A new object with equal numbers: cameras are compared by value, so the repeat is dropped.
    reports.moved(at(35.7, 51.4));
    reports.moved(at(35.71, 51.41, 13));
    reports.rested();
    reports.rested();
    expect(lines).toEqual(['move 35.7,51.4@12', 'move 35.71,51.41@13', 'rest']);
  });

  it('ends a camera move the screen asked for in a rest, also when nothing changed', () => {
    const { reports, lines } = recorder();
    reports.expectRest();
    reports.rested();
    reports.expectRest();
    reports.moved(at(35.75, 51.42, 15));
    reports.rested();
    expect(lines).toEqual(['rest', 'move 35.75,51.42@15', 'rest']);
  });

  it('reports nothing of a change made quietly (a resize), and goes on reporting after it', () => {
    const { reports, lines } = recorder();
    reports.quietly(() => {
      reports.moved(at(35.6893, 51.389));
      reports.rested();
    });
    // The error must reach the caller and still end the quiet state, or the reports below would be
    // swallowed.
    expect(() =>
      reports.quietly(() => {
        throw new Error('resize failed');
      }),
    ).toThrow('resize failed');
    // The quiet move to this same place was not stored as the last camera, so it still counts as a
    // change.
    reports.moved(at(35.6893, 51.389));
    reports.rested();
    expect(lines).toEqual(['move 35.6893,51.389@12', 'rest']);
  });
});
