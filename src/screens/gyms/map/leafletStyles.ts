/**
 * Leaflet's stylesheet, and the few rules of ours over it, put into the page once, when the first
 * map is drawn. The stylesheet comes as text (metro/transformWorker.js), so that it arrives
 * with the map's script, not with the first page.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const leafletStylesheet: unknown = require('leaflet/dist/leaflet.css');

/** The class of the element a map is drawn into. */
export const MAP_CLASS = 'vireto-map';
export const PIN_CLASS = 'vireto-map-pin';
export const INFO_CLASS = 'vireto-map-info';

/** Ours: zoom buttons of a 48 target, our pins without Leaflet's box, a compact info window. */
const OWN_RULES = `
.${MAP_CLASS} .leaflet-control-zoom a { width: 48px; height: 48px; line-height: 48px; font-size: 24px; }
.${MAP_CLASS} .leaflet-control-attribution { font-size: 11px; }
.${PIN_CLASS} { background: none; border: none; }
.${PIN_CLASS}:focus-visible { outline: 2px solid #2196f3; outline-offset: -2px; }
.${INFO_CLASS} .leaflet-popup-content-wrapper { border-radius: 6px; }
.${INFO_CLASS} .leaflet-popup-content { margin: 6px 10px; max-width: 200px; }
`;

const STYLE_ID = 'vireto-map-styles';

export function ensureMapStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `${typeof leafletStylesheet === 'string' ? leafletStylesheet : ''}\n${OWN_RULES}`;
  document.head.appendChild(style);
}
