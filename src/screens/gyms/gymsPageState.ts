import type { GymListResponse, GymResource } from '../../models/gym';
import type { MajorListResponse, MajorResource } from '../../models/lookup';
import { errorText } from '../../models/read';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import type { SearchGymsOptions } from '../../services/api/gyms';
import { Debouncer, type DebounceTimers } from '../../services/Debouncer';
import { platformTimers } from '../../services/timers';
import type { DeviceLocation, DevicePosition } from '../../services/deviceLocationTypes';
import { debugLog } from '../../lib/debugLog';
import { LatestRequest } from '../../services/LatestRequest';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { afterFrame } from '../afterFrame';
import {
  calculateRadiusFromZoom,
  DEFAULT_CENTER,
  DEFAULT_ZOOM,
  majorIdsForQuery,
  markerHue,
  MY_LOCATION_ZOOM,
  SEARCH_RESULT_ZOOM,
  START_RADIUS_KM,
} from './gymsMapRules';
import type { CameraPosition, GymMapController, MapMarkerEntry, MarkerIcon } from './map/mapTypes';

/** The backend operations the gyms page uses (the shared `ApiService` in the app). */
export interface GymsPageApi {
  searchGyms(options?: SearchGymsOptions, signal?: AbortSignal): Promise<ApiResponse<GymListResponse>>;
  getMajors(signal?: AbortSignal): Promise<ApiResponse<MajorListResponse>>;
}

/**
 * The page's exchange with the AI page context: it publishes what the page shows and applies the
 * assistant's updates to the page. The page calls `publish` at each of its publishing points and
 * `listen` at every start (which must register its listener only once); `dispose` when it goes.
 */
export interface GymsPageContextExchange {
  publish(page: GymsPageState): void;
  listen(page: GymsPageState): void;
  dispose(): void;
}

export interface GymsPageOptions {
  api: GymsPageApi;
  location: DeviceLocation;
  /** Draws the user-position marker's picture (the map adapter's `createUserLocationIcon`). */
  createUserLocationIcon: () => Promise<MarkerIcon>;
  /** The search, camera and start delays; the platform's timers by default. */
  timers?: DebounceTimers;
  /** Runs a callback after the next frame is drawn (`afterFrame` by default). */
  afterFrame?: (callback: () => void) => void;
  contextExchange?: GymsPageContextExchange | null;
}

export const SEARCH_DELAY_MS = 500;
export const CAMERA_DELAY_MS = 100;
/** After the page starts and after a search result is chosen, the gyms are fetched this much later. */
export const FETCH_DELAY_MS = 500;
export const USER_LOCATION_MARKER_ID = 'user_location';
export const USER_LOCATION_TITLE = 'Your Location';
export const WIDGET_DISPOSED = 'Widget is disposed';

const nextFrame = (callback: () => void) => {
  afterFrame(callback);
};

export function gymMarkerId(gymId: number): string {
  return `gym_${gymId}`;
}

/**
 * The gym directory page's state: the gyms around the map's centre, the text search with its
 * results, the specialty filter, the markers, the camera, the user's position and the selected
 * gym of the popup card. The page is kept alive behind the other tabs: it starts its work each
 * time it becomes active and stops its timers and lets go of the map when it is hidden.
 *
 * - Map fetches may overlap, and so may text searches: only the newest request of each kind is
 *   applied; the one it replaced is aborted and its reply dropped. Emptying the search text
 *   also drops a search still running.
 * - Every continuation after an await or a timer first checks that the page is still there.
 */
export class GymsPageState extends ChangeNotifier {
  /** The sub-tab shown: 0 the search, 1 the owner's gyms. */
  tabIndex = 0;
  /** Whether the owner's gyms have been shown (their tab stays built from then on). */
  hasShownMyGyms = false;
  isActive = false;
  isMounted = true;

  readonly searchController = new TextEditingController();
  mapController: GymMapController | null = null;
  markers: readonly MapMarkerEntry[] = [];
  isLocating = false;
  userPosition: DevicePosition | null = null;
  /** The map's own device-position layer; on for good once the permission was granted. */
  showsUserLocation = false;

  selectedMajorIds: readonly string[] = [];
  availableMajors: readonly MajorResource[] = [];
  isLoadingMajors = false;
  /** "major" while the specialty panel is open. */
  openDropdown: 'major' | null = null;

  gyms: readonly GymResource[] = [];
  searchResults: readonly GymResource[] = [];
  /** A map fetch or a text search runs (one flag for both; the newest reply of either lowers it). */
  isLoading = false;
  /** The text the last search ran with (not the field's live text). */
  searchText = '';

  latitude = DEFAULT_CENTER.latitude;
  longitude = DEFAULT_CENTER.longitude;
  /** km */
  radius = START_RADIUS_KM;
  zoom = DEFAULT_ZOOM;
  selectedGym: GymResource | null = null;

  userLocationIcon: MarkerIcon | null = null;
  isDrawingIcon = false;

  private pendingCamera: CameraPosition | null = null;
  private readonly api: GymsPageApi;
  private readonly location: DeviceLocation;
  private readonly createUserLocationIcon: () => Promise<MarkerIcon>;
  private readonly timers: DebounceTimers;
  private readonly afterFrame: (callback: () => void) => void;
  private readonly contextExchange: GymsPageContextExchange | null;
  private readonly searchDelay: Debouncer;
  private readonly cameraDelay: Debouncer;
  private readonly mapRequest = new LatestRequest<ApiResponse<GymListResponse>>();
  private readonly searchRequest = new LatestRequest<ApiResponse<GymListResponse>>();
  private readonly majorsRequest = new LatestRequest<ApiResponse<MajorListResponse>>();
  /** The delayed fetches (after the start, after a chosen result); only cleared when the page goes. */
  private readonly fetchTimers = new Set<unknown>();
  private onPermissionBlocked: () => void = () => undefined;

  constructor(options: GymsPageOptions) {
    super();
    this.api = options.api;
    this.location = options.location;
    this.createUserLocationIcon = options.createUserLocationIcon;
    this.timers = options.timers ?? platformTimers;
    this.afterFrame = options.afterFrame ?? nextFrame;
    this.contextExchange = options.contextExchange ?? null;
    this.searchDelay = new Debouncer(SEARCH_DELAY_MS, this.timers);
    this.cameraDelay = new Debouncer(CAMERA_DELAY_MS, this.timers);
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  /** Where the permission dialog is shown (the view: a dialog in its language). */
  setPermissionDialogHandler(show: () => void): void {
    this.onPermissionBlocked = show;
  }

  /** The centre of the gym query. */
  get centre(): DevicePosition {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  // ------------------------------------------------------------------------------------------
  // Life cycle

  /** The main screen's active flag: the first call is the start-up, later ones the changes. */
  setActive(isActive: boolean): void {
    if (!this.isMounted || isActive === this.isActive) return;
    this.isActive = isActive;
    if (isActive) {
      this.initializePage();
      return;
    }
    // Hidden: nothing of the map runs while another tab is shown.
    this.cameraDelay.cancel();
    this.searchDelay.cancel();
    this.mapController?.dispose();
    this.mapController = null;
    this.redraw();
  }

  /** After the next frame: publish, load the specialties, fetch the gyms 500 ms later, listen. */
  initializePage(): void {
    this.afterFrame(() => {
      if (!this.isMounted) return;
      this.updateAIContext();
      void this.loadMajors();
      this.later(() => void this.fetchGymsForMap());
      this.contextExchange?.listen(this);
    });
  }

  override dispose(): void {
    this.isMounted = false;
    this.searchDelay.cancel();
    this.cameraDelay.cancel();
    for (const handle of this.fetchTimers) this.timers.clearTimeout(handle);
    this.fetchTimers.clear();
    this.mapRequest.cancel();
    this.searchRequest.cancel();
    this.majorsRequest.cancel();
    this.searchController.dispose();
    this.mapController?.dispose();
    this.mapController = null;
    this.contextExchange?.dispose();
    super.dispose();
  }

  private later(action: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.fetchTimers.delete(handle);
      if (this.isMounted) action();
    }, FETCH_DELAY_MS);
    this.fetchTimers.add(handle);
  }

  selectTab(index: number): void {
    if (index === this.tabIndex || (index !== 0 && index !== 1)) return;
    this.tabIndex = index;
    this.redraw();
  }

  /** After the owner's gyms were drawn (the view draws them while their tab is selected anyway). */
  markMyGymsShown(): void {
    this.hasShownMyGyms = true;
  }

  /** Publishes the page's AI context, when the page has an exchange. */
  updateAIContext(): void {
    if (!this.isMounted) return;
    this.contextExchange?.publish(this);
  }

  // ------------------------------------------------------------------------------------------
  // Specialties

  async loadMajors(): Promise<void> {
    if (!this.isMounted) return;
    this.isLoadingMajors = true;
    this.redraw();
    try {
      const outcome = await this.majorsRequest.run((signal) => this.api.getMajors(signal));
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      this.isLoadingMajors = false;
      if (reply.isSuccess && reply.data !== null) {
        this.availableMajors = reply.data.data;
        this.redraw();
        this.updateAIContext();
        return;
      }
      this.redraw();
    } catch (error) {
      debugLog(`GymsPage: majors load failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.isLoadingMajors = false;
      this.redraw();
    }
  }

  handleMajorToggle(majorId: string): void {
    this.selectedMajorIds = this.selectedMajorIds.includes(majorId)
      ? this.selectedMajorIds.filter((id) => id !== majorId)
      : [...this.selectedMajorIds, majorId];
    this.afterMajorsChanged();
  }

  clearMajors(): void {
    this.selectedMajorIds = [];
    this.afterMajorsChanged();
  }

  private afterMajorsChanged(): void {
    this.redraw();
    void this.fetchGymsForMap();
    if (this.searchText !== '') void this.searchGyms(this.searchText);
    this.updateAIContext();
  }

  setOpenDropdown(isOpen: boolean): void {
    this.openDropdown = isOpen ? 'major' : null;
    this.redraw();
  }

  // ------------------------------------------------------------------------------------------
  // Map fetch and text search

  /** The gyms around the stored centre within the stored radius, with the chosen specialties. */
  async fetchGymsForMap(): Promise<void> {
    if (!this.isMounted) return;
    this.isLoading = true;
    this.redraw();
    const options: SearchGymsOptions = {
      majorIds: majorIdsForQuery(this.selectedMajorIds),
      lat: this.latitude,
      lng: this.longitude,
      radius: this.radius,
    };
    try {
      const outcome = await this.mapRequest.run((signal) => this.api.searchGyms(options, signal));
      // Replaced by a newer fetch, whose reply counts, or the page has gone.
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      this.gyms = reply.isSuccess && reply.data !== null ? reply.data.data : [];
      this.isLoading = false;
      this.redraw();
      await this.updateMarkers();
      this.updateAIContext();
    } catch (error) {
      debugLog(`GymsPage: map fetch failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.gyms = [];
      this.isLoading = false;
      this.redraw();
      void this.updateMarkers();
    }
  }

  /** Each edit of the search field. */
  handleSearchChange(text: string): void {
    void this.searchGyms(text);
  }

  /** The clear button: an empty field and no search. */
  clearSearch(): void {
    this.searchController.text = '';
    void this.searchGyms('');
  }

  /**
   * The text search: 500 ms after the last change, the trimmed text without centre or radius; a
   * blank text empties the results at once and sends nothing.
   */
  async searchGyms(text: string): Promise<void> {
    if (!this.isMounted) return;
    this.searchDelay.cancel();
    if (text.trim() === '') {
      if (this.searchRequest.isPending) {
        // The emptied search replaces the one still running, whose reply must not come back.
        this.searchRequest.cancel();
        this.isLoading = this.mapRequest.isPending;
      }
      this.searchResults = [];
      this.searchText = '';
      this.redraw();
      this.updateAIContext();
      return;
    }
    this.searchDelay.run(() => void this.runSearch(text));
  }

  private async runSearch(text: string): Promise<void> {
    if (!this.isMounted) return;
    this.searchText = text;
    this.isLoading = true;
    this.redraw();
    const options: SearchGymsOptions = {
      word: text.trim(),
      majorIds: majorIdsForQuery(this.selectedMajorIds),
    };
    try {
      const outcome = await this.searchRequest.run((signal) => this.api.searchGyms(options, signal));
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      this.searchResults = reply.isSuccess && reply.data !== null ? reply.data.data : [];
      this.isLoading = false;
      this.redraw();
      this.updateAIContext();
    } catch (error) {
      debugLog(`GymsPage: search failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.searchResults = [];
      this.isLoading = false;
      this.redraw();
    }
  }

  /** A row of the result list: its card at once, the camera there, the gyms around it 500 ms later. */
  handleSearchResultSelect(gym: GymResource): void {
    if (!this.isMounted) return;
    this.searchText = '';
    this.searchResults = [];
    this.selectedGym = gym;
    this.redraw();
    this.latitude = gym.locationLat;
    this.longitude = gym.locationLng;
    this.zoom = SEARCH_RESULT_ZOOM;
    this.radius = calculateRadiusFromZoom(SEARCH_RESULT_ZOOM);
    this.redraw();
    this.mapController?.animateCamera({
      target: { latitude: gym.locationLat, longitude: gym.locationLng },
      zoom: SEARCH_RESULT_ZOOM,
    });
    this.later(() => void this.fetchGymsForMap());
  }

  // ------------------------------------------------------------------------------------------
  // The assistant's updates (the context exchange applies them)

  /** A new centre, and the radius and zoom when given, in one redraw. */
  storeCentre(latitude: number, longitude: number, radius: number | null, zoom: number | null): void {
    this.latitude = latitude;
    this.longitude = longitude;
    if (radius !== null) this.radius = radius;
    if (zoom !== null) this.zoom = zoom;
    this.redraw();
  }

  /**
   * In one redraw: a new search becomes the search text and the field's text (an emptied one also
   * drops the results and a search still waiting or running); new major ids become the selection.
   * Null keeps a value as it is.
   */
  setFilterValues(search: string | null, majorIds: readonly string[] | null): void {
    if (search !== null) {
      this.searchText = search;
      this.searchController.text = search;
      if (search === '') {
        this.searchDelay.cancel();
        this.searchRequest.cancel();
        this.searchResults = [];
      }
    }
    if (majorIds !== null) this.selectedMajorIds = [...majorIds];
    this.redraw();
  }

  selectGym(gym: GymResource): void {
    this.selectedGym = gym;
    this.redraw();
  }

  closePopup(): void {
    this.selectedGym = null;
    this.redraw();
  }

  // ------------------------------------------------------------------------------------------
  // Markers

  /** The marker set: the user's position (once its picture is drawn), then every gym of the map. */
  async updateMarkers(): Promise<void> {
    if (!this.isMounted) return;
    if (this.userLocationIcon === null && !this.isDrawingIcon) {
      this.isDrawingIcon = true;
      try {
        this.userLocationIcon = await this.drawUserLocationIcon();
      } catch (error) {
        debugLog(`GymsPage: user marker not drawn: ${errorText(error)}`);
      }
      this.isDrawingIcon = false;
    }
    if (!this.isMounted) return;
    const markers: MapMarkerEntry[] = [];
    if (this.userPosition !== null && this.userLocationIcon !== null) {
      markers.push({
        id: USER_LOCATION_MARKER_ID,
        coordinate: this.userPosition,
        title: USER_LOCATION_TITLE,
        icon: this.userLocationIcon,
      });
    }
    for (const gym of this.gyms) {
      markers.push({
        id: gymMarkerId(gym.id),
        coordinate: { latitude: gym.locationLat, longitude: gym.locationLng },
        title: gym.name,
        snippet: gym.address,
        hue: markerHue(gym),
        onPress: () => this.selectGym(gym),
      });
    }
    this.markers = markers;
    this.redraw();
  }

  private async drawUserLocationIcon(): Promise<MarkerIcon> {
    if (!this.isMounted) throw new Error(WIDGET_DISPOSED);
    const icon = await this.createUserLocationIcon();
    if (!this.isMounted) throw new Error(WIDGET_DISPOSED);
    return icon;
  }

  // ------------------------------------------------------------------------------------------
  // The map's callbacks

  onMapCreated(controller: GymMapController): void {
    if (!this.isMounted || !this.isActive) {
      controller.dispose();
      return;
    }
    this.mapController?.dispose();
    this.mapController = controller;
    this.redraw();
  }

  onCameraMove(camera: CameraPosition): void {
    this.pendingCamera = camera;
    this.cameraDelay.run(() => this.takePendingCamera());
  }

  /** At rest: the last position is taken now, then the gyms around it are fetched. */
  onCameraIdle(): void {
    if (this.pendingCamera !== null) this.cameraDelay.flush();
    void this.fetchGymsForMap();
  }

  private takePendingCamera(): void {
    const camera = this.pendingCamera;
    if (!this.isMounted || camera === null) return;
    this.latitude = camera.target.latitude;
    this.longitude = camera.target.longitude;
    this.zoom = camera.zoom;
    this.radius = calculateRadiusFromZoom(camera.zoom);
    this.redraw();
    this.pendingCamera = null;
  }

  // ------------------------------------------------------------------------------------------
  // The user's position

  /** The location button: one run at a time; the camera goes to the position at zoom 15. */
  async goToMyLocation(): Promise<void> {
    if (this.isLocating || !this.isMounted) return;
    this.isLocating = true;
    this.redraw();
    const isAllowed = await this.checkLocationPermission();
    if (!isAllowed) {
      this.isLocating = false;
      this.redraw();
      return;
    }
    if (!this.showsUserLocation) {
      this.showsUserLocation = true;
      this.redraw();
    }
    try {
      const position = await this.location.currentPosition();
      if (!this.isMounted) return;
      this.userPosition = { latitude: position.latitude, longitude: position.longitude };
      this.isLocating = false;
      this.redraw();
      await this.updateMarkers();
      // The gyms there are fetched when the camera comes to rest.
      this.mapController?.animateCamera({ target: this.userPosition, zoom: MY_LOCATION_ZOOM });
    } catch (error) {
      debugLog(`GymsPage: position not read: ${errorText(error)}`);
      this.isLocating = false;
      this.redraw();
    }
  }

  /** Whether the position may be read; asks once when the system still may, else the dialog. */
  async checkLocationPermission(): Promise<boolean> {
    try {
      let permission = await this.location.checkPermission();
      if (permission === 'denied') {
        permission = await this.location.requestPermission();
        if (permission === 'denied') return false;
      }
      if (permission === 'deniedForever') {
        if (this.isMounted) this.onPermissionBlocked();
        return false;
      }
      return true;
    } catch (error) {
      debugLog(`GymsPage: location permission unknown: ${errorText(error)}`);
      return false;
    }
  }

  /** The dialog's "Settings". */
  openAppSettings(): void {
    this.location.openAppSettings().catch((error: unknown) => {
      debugLog(`GymsPage: settings not opened: ${errorText(error)}`);
    });
  }
}
