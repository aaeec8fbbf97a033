import type { CameraPosition } from './mapTypes';

/** Where the reports go; read at each report, so the latest handlers of the screen get them. */
export interface CameraListener {
  onCameraMove(camera: CameraPosition): void;
  onCameraIdle(): void;
}

/**
 * What the web map tells the screen of its camera, in the order the Android map does: each move
 * that changed the camera, then one rest once the camera stopped after it. A rest without a move
 * before it (the map opening, a resize that keeps the view) is not reported, except at the end of a
 * camera move the screen asked for, which always ends in a rest, as a gesture does.
 */
export class CameraReports {
  private last: CameraPosition;
  private hasMoved = false;
  private isRestAsked = false;
  private isQuiet = false;

  constructor(
    start: CameraPosition,
    private readonly listener: () => CameraListener,
  ) {
    this.last = start;
  }

  /** The camera now; reported when it differs from the last one reported. */
  moved(camera: CameraPosition): void {
    if (this.isQuiet || sameCamera(camera, this.last)) return;
    this.last = camera;
    this.hasMoved = true;
    this.listener().onCameraMove(camera);
  }

  /** The camera stopped. */
  rested(): void {
    if (this.isQuiet || (!this.hasMoved && !this.isRestAsked)) return;
    this.hasMoved = false;
    this.isRestAsked = false;
    this.listener().onCameraIdle();
  }

  /** The screen asked for a camera move: its end is reported as a rest even if nothing changed. */
  expectRest(): void {
    this.isRestAsked = true;
  }

  /** Runs `change` without reporting what it moves (a resize that keeps the centre). */
  quietly(change: () => void): void {
    this.isQuiet = true;
    try {
      change();
    } finally {
      this.isQuiet = false;
    }
  }
}

function sameCamera(a: CameraPosition, b: CameraPosition): boolean {
  return (
    a.zoom === b.zoom && a.target.latitude === b.target.latitude && a.target.longitude === b.target.longitude
  );
}
