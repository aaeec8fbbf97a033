/**
 * The web build's map, drawn by Leaflet into an element of the page (GymMapView.web.tsx puts it on
 * the screen). Only the web map imports this file.
 *
 * - Tiles come from the configured address template with OpenStreetMap's attribution, as
 *   anonymous images (no cookie and no token goes with them), and only once one tile came
 *   (tileAvailability.ts): without a network the map keeps its markers, camera and events on a
 *   plain background and the browser writes no error per tile.
 * - Pins in their hue, the user-position marker as its 40 × 40 disc, each in a 48 × 48 target
 *   anchored at its bottom centre; a tap opens the marker's info window (title and snippet, its
 *   top centre at the marker's top) and calls its handler; a draggable marker reports where its
 *   drag ended. A tap beside the markers reports its place.
 * - Camera moves and rests are reported as the Android map reports them (cameraReports.ts); the
 *   zoom stays within the platform map's range.
 * - The device-position layer follows the browser's position once the site may read it (the
 *   layer itself never asks).
 */
import * as L from 'leaflet';

import { CameraReports, type CameraListener } from './cameraReports';
import { ensureMapStyles, INFO_CLASS, MAP_CLASS, PIN_CLASS } from './leafletStyles';
import { clampZoom, hueColor, MAX_ZOOM, MIN_ZOOM } from './mapGeometry';
import type { CameraPosition, GymMapController, LatLng, MapMarkerEntry } from './mapTypes';
import { TileAvailability } from './tileAvailability';

/** Colours and faces the map's own pieces are drawn in. */
export interface MapLook {
  background: string;
  white: string;
  blue: string;
  text: string;
  muted: string;
  font: string;
  boldFont: string;
}

export interface MapHandlers extends CameraListener {
  onPress?: (coordinate: LatLng) => void;
}

export interface LeafletMapOptions {
  element: HTMLElement;
  testID: string;
  initialCamera: CameraPosition;
  tileUrl: string;
  isRTL: boolean;
  look: MapLook;
  /** The screen's handlers, read at each event. */
  handlers: () => MapHandlers;
  /** Whether the site may read the device's position. */
  isLocationGranted: () => Promise<boolean>;
  /** Loads one tile: true once it came, false when it failed or was aborted. Default: an anonymous image. */
  probeTile?: (url: string, signal: AbortSignal) => Promise<boolean>;
  now?: () => number;
}

/** A camera move the screen asks for takes this long, as on Android. */
const ANIMATION_SECONDS = 0.5;
const TILE_SIZE = 256;
/** OpenStreetMap's standard tiles go to zoom 19; nearer, the map enlarges them. */
const MAX_TILE_ZOOM = 19;
/** After a failed tile, the next try waits this long (and a rest of the camera). */
const TILE_RETRY_MS = 30_000;
const PROBE_TIMEOUT_MS = 10_000;
const LINK = 'target="_blank" rel="noopener noreferrer"';
/** The credit OpenStreetMap asks for, with a link to its copyright page. */
const TILE_ATTRIBUTION = `&copy; <a href="https://www.openstreetmap.org/copyright" ${LINK}>OpenStreetMap</a> contributors`;
const LEAFLET_CREDIT = `<a href="https://leafletjs.com" ${LINK}>Leaflet</a>`;

/** A marker's tap target; the picture stands at its bottom centre. */
const TARGET = 48;
const PIN_WIDTH = 30;
const PIN_HEIGHT = 42;
const USER_ICON = 40;
const DEVICE_DOT = 16;

interface DrawnMarker {
  readonly marker: L.Marker;
  pin: MapMarkerEntry;
  iconKey: string;
  infoKey: string;
}

export class LeafletMap {
  readonly map: L.Map;
  private readonly reports: CameraReports;
  private readonly tiles: TileAvailability;
  private readonly tileLayer: L.TileLayer;
  private readonly zoomControl: L.Control.Zoom;
  private readonly attribution: L.Control.Attribution;
  private readonly markers = new Map<string, DrawnMarker>();
  private readonly resizes: ResizeObserver | null = null;
  /** Aborts a tile probe still running when the map goes. */
  private readonly probes = new AbortController();
  private look: MapLook;
  private isRTL: boolean;
  private devicePosition: L.Marker | null = null;
  private showsDevicePosition = false;
  private isRemoved = false;

  constructor(private readonly options: LeafletMapOptions) {
    ensureMapStyles();
    const { element, initialCamera } = options;
    this.look = options.look;
    this.isRTL = options.isRTL;
    element.classList.add(MAP_CLASS);
    // The map is not mirrored in right-to-left pages; its texts set their own direction.
    element.dir = 'ltr';
    element.style.background = this.look.background;
    this.map = L.map(element, {
      center: [initialCamera.target.latitude, initialCamera.target.longitude],
      zoom: clampZoom(initialCamera.zoom),
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
    });
    this.reports = new CameraReports(
      { target: initialCamera.target, zoom: clampZoom(initialCamera.zoom) },
      options.handlers,
    );

    this.tileLayer = L.tileLayer(options.tileUrl, {
      attribution: TILE_ATTRIBUTION,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      maxNativeZoom: MAX_TILE_ZOOM,
      crossOrigin: 'anonymous',
    });
    this.tileLayer.on('tileerror', () => this.tiles.tileFailed());
    this.tiles = new TileAvailability({
      probe: (url) => (options.probeTile ?? loadTile)(url, this.probes.signal),
      now: options.now ?? (() => Date.now()),
      retryMs: TILE_RETRY_MS,
      onShownChange: (isShown) => {
        if (this.isRemoved) return;
        if (isShown) this.tileLayer.addTo(this.map);
        else this.tileLayer.remove();
      },
    });

    this.attribution = L.control.attribution({ prefix: LEAFLET_CREDIT });
    this.zoomControl = L.control.zoom({ zoomInTitle: 'Zoom in', zoomOutTitle: 'Zoom out' });
    this.placeControls();

    this.map.on('move', () => this.reports.moved(this.camera()));
    this.map.on('moveend', () => {
      this.reports.rested();
      this.tiles.check(this.centreTileUrl());
    });
    this.map.on('click', (event: L.LeafletMouseEvent) =>
      options.handlers().onPress?.(wrapped(this.map, event.latlng)),
    );
    this.map.on('locationfound', (event: L.LocationEvent) => this.placeDevicePosition(event.latlng));

    if (typeof ResizeObserver !== 'undefined') {
      // A new size keeps the centre; it is no camera move of the screen's.
      this.resizes = new ResizeObserver(() => {
        if (!this.isRemoved) this.reports.quietly(() => this.map.invalidateSize());
      });
      this.resizes.observe(element);
    }
    this.tiles.check(this.centreTileUrl());
  }

  /** What the screen may do with the map: camera moves, reported as moves and a rest. */
  controller(): GymMapController {
    let isDisposed = false;
    return {
      animateCamera: ({ target, zoom }) => {
        if (isDisposed || this.isRemoved) return;
        this.reports.expectRest();
        const to: L.LatLngTuple = [target.latitude, target.longitude];
        const size = this.map.getSize();
        if (size.x > 0 && size.y > 0) this.map.flyTo(to, clampZoom(zoom), { duration: ANIMATION_SECONDS });
        else this.map.setView(to, clampZoom(zoom), { animate: false });
      },
      dispose: () => {
        isDisposed = true;
      },
    };
  }

  /** The camera now, its longitude within -180 to 180. */
  camera(): CameraPosition {
    return { target: wrapped(this.map, this.map.getCenter()), zoom: this.map.getZoom() };
  }

  get areTilesShown(): boolean {
    return this.tiles.isShown;
  }

  setLook(look: MapLook, isRTL: boolean): void {
    if (this.isRemoved) return;
    const wasRTL = this.isRTL;
    this.look = look;
    this.isRTL = isRTL;
    this.options.element.style.background = look.background;
    if (wasRTL !== isRTL) this.placeControls();
  }

  /** Draws exactly these markers: new ones added, gone ones removed, changed ones redrawn. */
  setMarkers(pins: readonly MapMarkerEntry[]): void {
    if (this.isRemoved) return;
    const wanted = new Set(pins.map((pin) => pin.id));
    for (const [id, drawn] of this.markers) {
      if (!wanted.has(id)) {
        drawn.marker.remove();
        this.markers.delete(id);
      }
    }
    for (const pin of pins) {
      const drawn = this.markers.get(pin.id);
      if (drawn) this.updateMarker(drawn, pin);
      else this.markers.set(pin.id, this.addMarker(pin));
    }
  }

  /** The device-position layer, shown once the site may read the position. */
  setShowsDevicePosition(shows: boolean): void {
    if (this.isRemoved || shows === this.showsDevicePosition) return;
    this.showsDevicePosition = shows;
    if (!shows) {
      this.map.stopLocate();
      this.devicePosition?.remove();
      this.devicePosition = null;
      return;
    }
    void this.options.isLocationGranted().then(
      (isGranted) => {
        if (isGranted && this.showsDevicePosition && !this.isRemoved) {
          this.map.locate({ watch: true, setView: false, enableHighAccuracy: true });
        }
      },
      () => undefined,
    );
  }

  remove(): void {
    if (this.isRemoved) return;
    this.isRemoved = true;
    this.resizes?.disconnect();
    this.tiles.dispose();
    this.probes.abort();
    this.map.remove();
    this.markers.clear();
  }

  private addMarker(pin: MapMarkerEntry): DrawnMarker {
    const marker = L.marker(toLeaflet(pin.coordinate), {
      icon: this.iconOf(pin),
      draggable: pin.draggable ?? false,
      keyboard: true,
      autoPanOnFocus: false,
      zIndexOffset: 0,
      opacity: 1,
    });
    const drawn: DrawnMarker = { marker, pin, iconKey: this.iconKey(pin), infoKey: this.infoKey(pin) };
    marker.bindPopup(this.infoWindow(pin), {
      className: INFO_CLASS,
      closeButton: false,
      autoPan: false,
    });
    marker.on('click', () => drawn.pin.onPress?.());
    marker.on('dragend', () => drawn.pin.onDragEnd?.(wrapped(this.map, marker.getLatLng())));
    marker.addTo(this.map);
    this.label(drawn);
    return drawn;
  }

  private updateMarker(drawn: DrawnMarker, pin: MapMarkerEntry): void {
    const { marker } = drawn;
    const at = marker.getLatLng();
    if (at.lat !== pin.coordinate.latitude || at.lng !== pin.coordinate.longitude) {
      marker.setLatLng(toLeaflet(pin.coordinate));
    }
    const iconKey = this.iconKey(pin);
    if (iconKey !== drawn.iconKey) {
      marker.setIcon(this.iconOf(pin));
      drawn.iconKey = iconKey;
    }
    const infoKey = this.infoKey(pin);
    if (infoKey !== drawn.infoKey) {
      marker.setPopupContent(this.infoWindow(pin));
      drawn.infoKey = infoKey;
    }
    if ((pin.draggable ?? false) !== (drawn.pin.draggable ?? false)) {
      if (pin.draggable) marker.dragging?.enable();
      else marker.dragging?.disable();
    }
    drawn.pin = pin;
    this.label(drawn);
  }

  /** The marker's test id and accessible name. */
  private label({ marker, pin }: DrawnMarker): void {
    const element = marker.getElement();
    if (!element) return;
    element.setAttribute('data-testid', `${this.options.testID}-marker-${pin.id}`);
    element.setAttribute('aria-label', pin.title);
  }

  private iconKey(pin: MapMarkerEntry): string {
    const look = `${this.look.white} ${this.look.blue}`;
    return pin.icon ? `user ${look}` : `pin ${pin.hue ?? 0} ${look}`;
  }

  private iconOf(pin: MapMarkerEntry): L.DivIcon {
    const { white, blue } = this.look;
    const isUser = Boolean(pin.icon);
    const html = isUser ? userLocationPicture(blue, white) : pinPicture(hueColor(pin.hue ?? 0), white);
    return L.divIcon({
      className: PIN_CLASS,
      html,
      iconSize: [TARGET, TARGET],
      iconAnchor: [TARGET / 2, TARGET],
      popupAnchor: [0, -(isUser ? USER_ICON : PIN_HEIGHT)],
    });
  }

  private infoKey(pin: MapMarkerEntry): string {
    return JSON.stringify([pin.title, pin.snippet ?? '', this.look.font, this.look.text]);
  }

  /** The info window's content, its texts set as text (never as markup). */
  private infoWindow(pin: MapMarkerEntry): HTMLElement {
    const box = document.createElement('div');
    box.setAttribute('data-testid', `${this.options.testID}-info-window`);
    box.appendChild(line(pin.title, { font: this.look.boldFont, size: 13, color: this.look.text }));
    if (pin.snippet) {
      box.appendChild(line(pin.snippet, { font: this.look.font, size: 11, color: this.look.muted }));
    }
    return box;
  }

  private placeDevicePosition(at: L.LatLng): void {
    if (this.isRemoved || !this.showsDevicePosition) return;
    if (this.devicePosition) {
      this.devicePosition.setLatLng(at);
      return;
    }
    const { blue, white } = this.look;
    this.devicePosition = L.marker(at, {
      icon: L.divIcon({
        className: PIN_CLASS,
        html: `<div style="width:${DEVICE_DOT}px;height:${DEVICE_DOT}px;box-sizing:border-box;border-radius:50%;background:${blue};border:2px solid ${white}"></div>`,
        iconSize: [DEVICE_DOT, DEVICE_DOT],
        iconAnchor: [DEVICE_DOT / 2, DEVICE_DOT / 2],
      }),
      interactive: false,
      keyboard: false,
    }).addTo(this.map);
    this.devicePosition.getElement()?.setAttribute('data-testid', `${this.options.testID}-device-position`);
  }

  /** Zoom buttons at the bottom start corner, the credit at the bottom end corner. */
  private placeControls(): void {
    const [start, end]: L.ControlPosition[] = this.isRTL
      ? ['bottomright', 'bottomleft']
      : ['bottomleft', 'bottomright'];
    this.attribution.remove();
    this.zoomControl.remove();
    this.attribution.setPosition(end).addTo(this.map);
    this.zoomControl.setPosition(start).addTo(this.map);
    const container = this.zoomControl.getContainer();
    const id = this.options.testID;
    container?.querySelector('.leaflet-control-zoom-in')?.setAttribute('data-testid', `${id}-zoom-in`);
    container?.querySelector('.leaflet-control-zoom-out')?.setAttribute('data-testid', `${id}-zoom-out`);
  }

  /** The address of the tile under the camera's centre; null when the template cannot be filled. */
  private centreTileUrl(): string | null {
    const zoom = Math.max(MIN_ZOOM, Math.min(MAX_TILE_ZOOM, Math.round(this.map.getZoom())));
    const count = 2 ** zoom;
    const point = this.map.project(this.map.getCenter(), zoom).divideBy(TILE_SIZE).floor();
    const x = ((point.x % count) + count) % count;
    const y = Math.max(0, Math.min(count - 1, point.y));
    try {
      return L.Util.template(this.options.tileUrl, { s: 'a', r: '', x, y, z: zoom, '-y': count - 1 - y });
    } catch {
      return null;
    }
  }
}

function toLeaflet(place: LatLng): L.LatLngTuple {
  return [place.latitude, place.longitude];
}

function toPlace(at: L.LatLng): LatLng {
  return { latitude: at.lat, longitude: at.lng };
}

/** A place of the map with its longitude within -180 to 180 (left as it is when it already is). */
function wrapped(map: L.Map, at: L.LatLng): LatLng {
  return toPlace(at.lng >= -180 && at.lng <= 180 ? at : map.wrapLatLng(at));
}

function line(text: string, style: { font: string; size: number; color: string }): HTMLElement {
  const element = document.createElement('div');
  element.dir = 'auto';
  element.textContent = text;
  element.style.fontFamily = style.font;
  element.style.fontSize = `${style.size}px`;
  element.style.color = style.color;
  return element;
}

/** The default pin in a colour, its point at the bottom centre of the target. */
function pinPicture(color: string, white: string): string {
  const left = (TARGET - PIN_WIDTH) / 2;
  return (
    `<svg width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 30 42" aria-hidden="true" focusable="false" ` +
    `style="position:absolute;left:${left}px;bottom:0">` +
    `<path d="M15 1C7.3 1 1 7.3 1 15c0 10.2 14 26 14 26s14-15.8 14-26C29 7.3 22.7 1 15 1z" fill="${color}" stroke="${white}" stroke-width="2"/>` +
    `<circle cx="15" cy="15" r="5" fill="${white}"/></svg>`
  );
}

/** The user-position marker: a blue disc of radius 18 with a white ring 3 wide, 40 × 40. */
function userLocationPicture(blue: string, white: string): string {
  const left = (TARGET - USER_ICON) / 2;
  return (
    `<svg width="${USER_ICON}" height="${USER_ICON}" viewBox="0 0 40 40" aria-hidden="true" focusable="false" ` +
    `style="position:absolute;left:${left}px;bottom:0">` +
    `<circle cx="20" cy="20" r="18" fill="${blue}" stroke="${white}" stroke-width="3"/></svg>`
  );
}

/** One tile as an anonymous image: true once it came; false when it failed, took too long or was aborted. */
function loadTile(url: string, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const image = new Image();
    const finish = (hasLoaded: boolean) => {
      clearTimeout(timer);
      signal.removeEventListener('abort', abort);
      image.onload = null;
      image.onerror = null;
      if (!hasLoaded) image.removeAttribute('src');
      resolve(hasLoaded);
    };
    const abort = () => finish(false);
    const timer = setTimeout(abort, PROBE_TIMEOUT_MS);
    signal.addEventListener('abort', abort);
    image.crossOrigin = 'anonymous';
    image.onload = () => finish(true);
    image.onerror = () => finish(false);
    image.src = url;
  });
}
