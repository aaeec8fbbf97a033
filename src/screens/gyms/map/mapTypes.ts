/**
 * The map adapter's interface, the same on both builds: `GymMapView.tsx` draws the platform map
 * (Google's, through react-native-maps) and `GymMapView.web.tsx` Leaflet's. A screen
 * hands the view a camera to open at, its markers and whether the device-position layer shows; the
 * view reports that it is ready (with a controller for camera moves), every camera move and when
 * the camera comes to rest. Nothing else of either map leaks to the screens.
 */

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the camera looks: its target, zoom level (0 shows the whole world in 256 units) and angles. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees from north; 0 unless given. */
  readonly bearing?: number;
  /** Degrees from straight down; 0 unless given. */
  readonly tilt?: number;
}

/**
 * A marker's picture other than the default pin: drawn once by the screen
 * (`createUserLocationIcon`) and handed back with every marker set.
 */
export interface MarkerIcon {
  readonly kind: 'userLocation';
  /** Width and height, in units. */
  readonly size: number;
}

/**
 * One marker. Every marker is anchored at its bottom centre, its info window at its top centre;
 * it is not flat, fully opaque, visible and at z-index 0, and not draggable unless asked.
 */
export interface MapMarkerEntry {
  /** Unique among the markers shown: "gym_<id>", "user_location". */
  readonly id: string;
  readonly coordinate: LatLng;
  /** The info window's title. */
  readonly title: string;
  /** The info window's second line. */
  readonly snippet?: string | null;
  /** The default pin tinted with this hue (degrees, 0 to 360); ignored when `icon` is given. */
  readonly hue?: number;
  readonly icon?: MarkerIcon | null;
  /** A tap on the marker; none: the marker only shows its info window. */
  readonly onPress?: () => void;
  /** Default false. */
  readonly draggable?: boolean;
  /** Where a drag of the marker ended. */
  readonly onDragEnd?: (coordinate: LatLng) => void;
}

/** What the screen may do with a ready map. */
export interface GymMapController {
  /** Moves the camera smoothly; the view reports the moves and the rest as for a gesture. */
  animateCamera(camera: { target: LatLng; zoom: number }): void;
  /** Lets go of the map; later calls do nothing. */
  dispose(): void;
}

export interface GymMapViewProps {
  testID?: string;
  /** Where the map opens; later changes are not followed (move the camera through the controller). */
  initialCamera: CameraPosition;
  markers: readonly MapMarkerEntry[];
  /** The map's own layer that marks the device's position (location permission must be granted). */
  showsUserLocation: boolean;
  onMapReady: (controller: GymMapController) => void;
  /** Every camera move, by gesture or animation. */
  onCameraMove: (camera: CameraPosition) => void;
  /** The camera came to rest after moving. */
  onCameraIdle: () => void;
  /** A tap on the map beside the markers, where it landed. */
  onPress?: (coordinate: LatLng) => void;
  /** The map's own button that moves to the device's position; default false. */
  showsMyLocationButton?: boolean;
  /** The map's toolbar (directions, open in the maps app) over a tapped marker; default true. */
  showsToolbar?: boolean;
}
