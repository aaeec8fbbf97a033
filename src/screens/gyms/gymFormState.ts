/*
 * Keeps a gym form's state in plain fields that are changed in place and followed by a redraw. The
 * constructor fills them from the gym record, start() runs the loading chain once, the selection
 * methods reload the lists that depend on them, and submit gathers the fields into one request.
 * The section lists send their own requests and reach back through token, redraw and notify, so
 * they share the form's login and its closed state. The mounted flag, cleared in dispose, decides
 * whether a late reply may still touch fields, show a message or close the screen.
 */
import { debugLog } from '../../lib/debugLog';
import type {
  GymBuffetItemResource,
  GymEquipmentResource,
  GymPlanResource,
  GymResource,
  WorkingPeriodResource,
} from '../../models/gym';
import type {
  CityResource,
  CountryResource,
  EquipmentResource,
  MajorListResponse,
  MajorResource,
  StateResource,
} from '../../models/lookup';
import { errorText } from '../../models/read';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import type {
  CreateGymValues,
  GymBuffetItemValues,
  GymPlanValues,
  GymWorkingPeriodValues,
  UpdateGymValues,
} from '../../services/api/gyms';
import { LatestRequest } from '../../services/LatestRequest';
import { BoostFlow, type BoostApi, type ChoosePlan } from '../../widgets/boost/boostFlow';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import type { GymFormTexts } from '../../widgets/gyms/gymFormTexts';
import {
  buffetEntryOf,
  buffetItems,
  gymEquipmentIds,
  gymFormStart,
  periodEntryOf,
  periodItems,
  planEntryOf,
  planItems,
  type BuffetEntry,
  type PeriodEntry,
  type PlanEntry,
} from '../../widgets/gyms/gymFormRules';
import { GymSectionList, type SectionListHost } from './gymSectionList';
import type { LatLng } from './map/mapTypes';

/** The backend operations of the gym form (the shared `ApiService` in the app). */
export interface GymFormApi extends BoostApi {
  /**
   * The form passes a signal only for states and cities, the two lists that can be asked for again
   * while an earlier request is still running.
   */
  getCountries(signal?: AbortSignal): Promise<ApiResponse<CountryResource[]>>;
  getStates(countryId: number, signal?: AbortSignal): Promise<ApiResponse<StateResource[]>>;
  getCities(stateId: number, signal?: AbortSignal): Promise<ApiResponse<CityResource[]>>;
  getMajors(signal?: AbortSignal): Promise<ApiResponse<MajorListResponse>>;
  getEquipmentList(signal?: AbortSignal): Promise<ApiResponse<EquipmentResource[]>>;
  /**
   * Creation carries the common fields and the user's id; equipment, plans, buffet items and
   * working periods travel only with updateGym.
   */
  createGym(token: string | null, values: CreateGymValues): Promise<ApiResponse<GymResource>>;
  updateGym(token: string | null, gymId: number, values: UpdateGymValues): Promise<ApiResponse<GymResource>>;
  /**
   * The reply type has no data to offer, so success has to be judged by isSuccess alone, unlike
   * the lookups, which also check for null data.
   */
  deleteGym(token: string | null, gymId: number): Promise<ApiResponse<never>>;
  getGymEquipment(gymId: number): Promise<ApiResponse<GymEquipmentResource[]>>;
  getGymPlans(gymId: number): Promise<ApiResponse<GymPlanResource[]>>;
  getGymBuffetItems(gymId: number): Promise<ApiResponse<GymBuffetItemResource[]>>;
  createGymPlan(
    token: string | null,
    gymId: number,
    values: GymPlanValues,
  ): Promise<ApiResponse<GymPlanResource>>;
  updateGymPlan(
    token: string | null,
    gymId: number,
    planId: number,
    values: GymPlanValues,
  ): Promise<ApiResponse<GymPlanResource>>;
  deleteGymPlan(token: string | null, gymId: number, planId: number): Promise<ApiResponse<never>>;
  createGymBuffetItem(
    token: string | null,
    gymId: number,
    values: GymBuffetItemValues,
  ): Promise<ApiResponse<GymBuffetItemResource>>;
  updateGymBuffetItem(
    token: string | null,
    gymId: number,
    itemId: number,
    values: GymBuffetItemValues,
  ): Promise<ApiResponse<GymBuffetItemResource>>;
  deleteGymBuffetItem(token: string | null, gymId: number, itemId: number): Promise<ApiResponse<never>>;
  createGymWorkingPeriod(
    token: string | null,
    gymId: number,
    values: GymWorkingPeriodValues,
  ): Promise<ApiResponse<WorkingPeriodResource>>;
  updateGymWorkingPeriod(
    token: string | null,
    gymId: number,
    periodId: number,
    values: GymWorkingPeriodValues,
  ): Promise<ApiResponse<WorkingPeriodResource>>;
  deleteGymWorkingPeriod(token: string | null, gymId: number, periodId: number): Promise<ApiResponse<never>>;
}

/**
 * Token and user are read from this object when a request is made, not copied when the form is
 * built.
 */
export type GymFormAuth = Pick<AuthProvider, 'token' | 'user'>;

export interface GymFormOptions {
  /** Closes the screen with true, for its opener to reload. */
  close: () => void;
  /** Asks before the deletion; only true deletes. */
  confirmDelete: () => Promise<boolean | undefined>;
  /** The boost plan dialog (edit mode). */
  choosePlan: ChoosePlan;
  /** The texts of the language in force when the form opens (`setTexts` follows a change). */
  texts: GymFormTexts;
  /** A snack bar on the form. */
  snack: (message: string, kind: 'success' | 'error') => void;
}

/**
 * The key picks the request and the loading flag, and it also appears in the log line when the
 * load fails.
 */
type Lookup = 'countries' | 'majors' | 'equipment';

/**
 * The gym form: a new gym (none given) or one of the owner's. After the first frame it loads,
 * strictly one after another, the countries, the specialties and the equipment catalogue and, when
 * editing, the boost plans, the gym's states and cities keeping its choice, and the gym's own
 * equipment, plans and buffet items. A failed lookup is silent and leaves its list as it was.
 *
 * The country, state and city choices cascade; a states or cities reply for a country or state
 * that is no longer the chosen one is dropped, so the lists always belong to the choice above.
 * It creates or saves, deletes and boosts, and closes with true after each of them succeeds; the
 * plan, buffet and working-period lists change one entry per request (`plans`, `buffet`,
 * `periods`). A failure leaves everything typed as it was.
 */
export class GymFormState extends ChangeNotifier implements SectionListHost {
  readonly nameController: TextEditingController;
  readonly addressController: TextEditingController;
  readonly descriptionController: TextEditingController;
  isActive: boolean;
  /**
   * Toggling replaces the id lists with new arrays instead of changing them, so an array handed
   * out earlier keeps its contents.
   */
  selectedMajorIds: readonly number[];
  selectedEquipmentIds: readonly number[];
  majors: readonly MajorResource[] = [];
  equipment: readonly EquipmentResource[] = [];
  isLoadingMajors = false;
  isLoadingEquipment = false;
  /**
   * Also the guard against a second submit while the first is still running.
   */
  isSubmitting = false;
  isDeleting = false;
  location: LatLng;
  countries: readonly CountryResource[] = [];
  states: readonly StateResource[] = [];
  cities: readonly CityResource[] = [];
  /**
   * The country and state ids double as the test for late replies: loadStates and loadCities
   * compare them with the id they were called for, so they must be set before the loader is
   * called.
   */
  selectedCountryId: number | null;
  selectedStateId: number | null;
  selectedCityId: number | null;
  isLoadingCountries = false;
  isLoadingStates = false;
  isLoadingCities = false;
  /**
   * The form replaces the entries of a section only through replaceAll; the list makes its other
   * changes itself once a request is accepted.
   */
  readonly plans: GymSectionList<PlanEntry, GymPlanValues, GymPlanResource>;
  readonly buffet: GymSectionList<BuffetEntry, GymBuffetItemValues, GymBuffetItemResource>;
  readonly periods: GymSectionList<PeriodEntry, GymWorkingPeriodValues, WorkingPeriodResource>;
  /** The boost flow of the edited gym; none when creating. */
  readonly boosts: BoostFlow | null;

  private texts: GymFormTexts;
  /**
   * Goes to false once, in dispose, and never back. Code that continues after an await has to look
   * at it again, because the form may have closed during the wait.
   */
  private mounted = true;
  private hasStarted = false;
  /**
   * States and cities each have their own request holder, so asking for cities does not disturb a
   * states request. The other direction is deliberate and explicit: loadStates cancels the cities
   * request itself.
   */
  private readonly statesRequest = new LatestRequest<ApiResponse<StateResource[]>>();
  private readonly citiesRequest = new LatestRequest<ApiResponse<CityResource[]>>();

  constructor(
    private readonly api: GymFormApi,
    private readonly auth: GymFormAuth,
    readonly gym: GymResource | null,
    private readonly options: GymFormOptions,
  ) {
    super();
    // One call gives the start values for both cases, with null for a new gym. The section lists
    // start from it too, so an edited gym shows what its record holds until loadGymRelations
    // brings fresh data.
    const start = gymFormStart(gym);
    this.nameController = new TextEditingController(start.name);
    this.addressController = new TextEditingController(start.address);
    this.descriptionController = new TextEditingController(start.description);
    this.isActive = start.isActive;
    this.location = start.location;
    this.selectedMajorIds = start.majorIds;
    this.selectedEquipmentIds = start.equipmentIds;
    this.selectedCountryId = start.countryId;
    this.selectedStateId = start.stateId;
    this.selectedCityId = start.cityId;
    this.texts = options.texts;
    // The request closures below capture this id once; it is 0 when there is no gym yet.
    const gymId = gym?.id ?? 0;
    // A function rather than a copy, so each messages() call reads the texts in force at that
    // moment. A section change takes its messages when it begins, so one already running keeps the
    // old language after setTexts and the next one uses the new.
    const texts = () => this.texts;
    this.plans = new GymSectionList(
      {
        name: 'plan',
        create: (token, values) => api.createGymPlan(token, gymId, values),
        update: (token, id, values) => api.updateGymPlan(token, gymId, id, values),
        remove: (token, id) => api.deleteGymPlan(token, gymId, id),
        entryOf: planEntryOf,
        messages: () => {
          const t = texts();
          return {
            added: t.planAdded,
            addFailed: t.planAddFailed,
            updated: t.planUpdated,
            updateFailed: t.planUpdateFailed,
            deleted: t.planDeleted,
            deleteFailed: t.planDeleteFailed,
          };
        },
      },
      this,
      start.plans,
    );
    this.buffet = new GymSectionList(
      {
        name: 'buffet item',
        create: (token, values) => api.createGymBuffetItem(token, gymId, values),
        update: (token, id, values) => api.updateGymBuffetItem(token, gymId, id, values),
        remove: (token, id) => api.deleteGymBuffetItem(token, gymId, id),
        entryOf: buffetEntryOf,
        messages: () => {
          const t = texts();
          return {
            added: t.buffetAdded,
            addFailed: t.buffetAddFailed,
            updated: t.buffetUpdated,
            updateFailed: t.buffetUpdateFailed,
            deleted: t.buffetDeleted,
            deleteFailed: t.buffetDeleteFailed,
          };
        },
      },
      this,
      start.buffetItems,
    );
    // Unlike plans and buffet items, the periods are not fetched by loadGymRelations: the list
    // starts from the gym record and then follows the accepted changes.
    this.periods = new GymSectionList(
      {
        name: 'working period',
        create: (token, values) => api.createGymWorkingPeriod(token, gymId, values),
        update: (token, id, values) => api.updateGymWorkingPeriod(token, gymId, id, values),
        remove: (token, id) => api.deleteGymWorkingPeriod(token, gymId, id),
        entryOf: periodEntryOf,
        messages: () => {
          const t = texts();
          return {
            added: t.periodAdded,
            addFailed: t.periodAddFailed,
            updated: t.periodUpdated,
            updateFailed: t.periodUpdateFailed,
            deleted: t.periodDeleted,
            deleteFailed: t.periodDeleteFailed,
          };
        },
      },
      this,
      start.periods,
    );
    this.boosts =
      gym === null
        ? null
        : new BoostFlow({
            kind: 'gym',
            api,
            auth,
            choosePlan: options.choosePlan,
            // Goes through the mounted check, so a boost that finishes after the form was disposed
            // closes nothing.
            onBoosted: () => this.closeWithTrue(),
          });
  }

  /**
   * Does not redraw, since it only affects messages shown later. A submit that is already running,
   * or a deletion already confirmed, keeps the texts it took at that point.
   */
  setTexts(texts: GymFormTexts): void {
    this.texts = texts;
  }

  get isEditing(): boolean {
    return this.gym !== null;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get token(): string | null {
    return this.auth.token;
  }

  /**
   * Field changes end here instead of calling notifyListeners directly, because many of them
   * follow an await and the notifier may have been disposed meanwhile.
   */
  redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  notify(message: string, kind: 'success' | 'error'): void {
    if (this.mounted) this.options.snack(message, kind);
  }

  /**
   * Saving, deleting and boosting all close through here, so the options callback is not called
   * once the form is gone.
   */
  private closeWithTrue(): void {
    if (this.mounted) this.options.close();
  }

  /** After the first frame: the lookups, one after the other, then (editing) the gym's own. */
  start(): void {
    // The flag is set before any waiting begins, so two calls in a row still start one chain.
    if (!this.mounted || this.hasStarted) return;
    this.hasStarted = true;
    // Not awaited: the lookup, states, cities and relation loaders catch and log their own request
    // failures.
    void this.startUp();
  }

  private async startUp(): Promise<void> {
    await this.loadLookup('countries');
    await this.loadLookup('majors');
    await this.loadLookup('equipment');
    // A new gym stops here; its states and cities load only when the user picks a country and then
    // a state.
    if (!this.mounted || this.gym === null) return;
    await this.boosts?.loadPlans();
    // States have to settle before cities are requested, because loadStates cancels the cities
    // request and empties that list. For a gym in country 2, state 7, city 40, the states of 2
    // load with 7 and 40 kept, then the cities of 7 load with 40 kept.
    if (this.selectedCountryId !== null) {
      await this.loadStates(this.selectedCountryId, true);
      // The state is read after the wait, so a choice that a newly picked country has cleared in
      // the meantime asks for no cities.
      if (this.selectedStateId !== null) await this.loadCities(this.selectedStateId, true);
    }
    await this.loadGymRelations();
  }

  /** Countries, specialties or the equipment catalogue: replaced on success, else kept. */
  private async loadLookup(which: Lookup): Promise<void> {
    if (!this.mounted) return;
    this.setLookupLoading(which, true);
    this.redraw();
    try {
      if (which === 'countries') {
        const reply = await this.api.getCountries();
        if (!this.mounted) return;
        if (reply.isSuccess && reply.data !== null) this.countries = reply.data;
      } else if (which === 'majors') {
        const reply = await this.api.getMajors();
        if (!this.mounted) return;
        // This reply wraps its list in a further object, hence the second data; the other two
        // lookups carry the list directly.
        if (reply.isSuccess && reply.data !== null) this.majors = reply.data.data;
      } else {
        const reply = await this.api.getEquipmentList();
        if (!this.mounted) return;
        if (reply.isSuccess && reply.data !== null) this.equipment = reply.data;
      }
    } catch (error) {
      // The error goes no further, so the next lookup in startUp still runs after this one fails.
      debugLog(`GymFormScreen: ${which} not loaded: ${errorText(error)}`);
      if (!this.mounted) return;
    }
    // Reached after a success, a refused reply and an exception alike, so the loading mark goes
    // out in each case while the form is open.
    this.setLookupLoading(which, false);
    this.redraw();
  }

  private setLookupLoading(which: Lookup, isLoading: boolean): void {
    if (which === 'countries') this.isLoadingCountries = isLoading;
    else if (which === 'majors') this.isLoadingMajors = isLoading;
    else this.isLoadingEquipment = isLoading;
  }

  /** A country was chosen: its states load, the state and city are cleared. */
  selectCountry(countryId: number | null): void {
    // Set before loadStates runs, which drops a reply whose country differs from this field.
    this.selectedCountryId = countryId;
    if (countryId === null) {
      this.redraw();
      return;
    }
    void this.loadStates(countryId, false);
  }

  /**
   * Leaves the states alone and reloads only the level below. If state 7 and then 9 are picked
   * quickly, the reply for 7 finds 9 selected and is dropped.
   */
  selectState(stateId: number | null): void {
    this.selectedStateId = stateId;
    if (stateId === null) {
      this.redraw();
      return;
    }
    void this.loadCities(stateId, false);
  }

  selectCity(cityId: number | null): void {
    this.selectedCityId = cityId;
    this.redraw();
  }

  /**
   * The states of a country; `preserveSelection` keeps the chosen state and city when the new
   * list holds that state (an edited gym's own). A reply for a country no longer chosen is dropped.
   */
  async loadStates(countryId: number, preserveSelection = false): Promise<void> {
    if (!this.mounted) return;
    // Taken before the clearing below and put back only with preserveSelection.
    const rememberedState = this.selectedStateId;
    const rememberedCity = this.selectedCityId;
    this.isLoadingStates = true;
    // Both lists are emptied at once, so entries of the former country cannot be picked while the
    // new states load.
    this.states = [];
    this.cities = [];
    // The cities of the former state belong to the former choice.
    this.citiesRequest.cancel();
    // A loadCities call whose reply is dropped returns without touching its flag, so the flag is
    // reset here on its behalf.
    this.isLoadingCities = false;
    if (!preserveSelection) {
      this.selectedStateId = null;
      this.selectedCityId = null;
    }
    this.redraw();
    try {
      const outcome = await this.statesRequest.run((signal) => this.api.getStates(countryId, signal));
      // Picking country 1 and then 2 leaves the reply for 1 here with 2 selected, and it returns.
      // The loading flag is left on in that case because it now belongs to the request for 2.
      if (!outcome.isLatest || !this.mounted || this.selectedCountryId !== countryId) return;
      const reply = outcome.reply;
      // A refused reply or one without data leaves the list empty, as it was cleared before the
      // request.
      if (reply.isSuccess && reply.data !== null) {
        this.states = reply.data;
        if (
          preserveSelection &&
          rememberedState !== null &&
          reply.data.some((s) => s.id === rememberedState)
        ) {
          this.selectedStateId = rememberedState;
          this.selectedCityId = rememberedCity;
        }
      }
    } catch (error) {
      debugLog(`GymFormScreen: states not loaded: ${errorText(error)}`);
      // A failure for a country that has since been replaced must not put out the loading mark of
      // the newer request.
      if (!this.mounted || this.selectedCountryId !== countryId) return;
    }
    this.isLoadingStates = false;
    this.redraw();
  }

  /** The cities of a state, the same way one level down. */
  async loadCities(stateId: number, preserveSelection = false): Promise<void> {
    if (!this.mounted) return;
    const rememberedCity = this.selectedCityId;
    this.isLoadingCities = true;
    // Only the cities are cleared; the list of states and the chosen state stay, since they lead
    // to this request.
    this.cities = [];
    if (!preserveSelection) this.selectedCityId = null;
    this.redraw();
    try {
      const outcome = await this.citiesRequest.run((signal) => this.api.getCities(stateId, signal));
      // Comparing the state also covers a change one level up: when a new country has set
      // selectedStateId to null, a late reply for the former state no longer matches.
      if (!outcome.isLatest || !this.mounted || this.selectedStateId !== stateId) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data !== null) {
        this.cities = reply.data;
        if (preserveSelection && rememberedCity !== null && reply.data.some((c) => c.id === rememberedCity)) {
          this.selectedCityId = rememberedCity;
        }
      }
    } catch (error) {
      debugLog(`GymFormScreen: cities not loaded: ${errorText(error)}`);
      if (!this.mounted || this.selectedStateId !== stateId) return;
    }
    this.isLoadingCities = false;
    this.redraw();
  }

  /** The edited gym's equipment, plans and buffet items, one after another; failures keep the record's. */
  private async loadGymRelations(): Promise<void> {
    const gym = this.gym;
    if (gym === null || !this.mounted) return;
    // One try spans the three requests, so an exception in the first skips the other two, while a
    // reply without success skips only its own part.
    try {
      const equipment = await this.api.getGymEquipment(gym.id);
      if (!this.mounted) return;
      if (equipment.isSuccess && equipment.data !== null) {
        this.selectedEquipmentIds = gymEquipmentIds(equipment.data);
        this.redraw();
      }
      const plans = await this.api.getGymPlans(gym.id);
      if (!this.mounted) return;
      if (plans.isSuccess && plans.data !== null) {
        // replaceAll only swaps the entries and tells nobody, so the redraw has to follow. The
        // records pass through the same planEntryOf that the section list uses for its own
        // replies.
        this.plans.replaceAll(plans.data.map(planEntryOf));
        this.redraw();
      }
      const buffet = await this.api.getGymBuffetItems(gym.id);
      if (!this.mounted) return;
      if (buffet.isSuccess && buffet.data !== null) {
        this.buffet.replaceAll(buffet.data.map(buffetEntryOf));
        this.redraw();
      }
    } catch (error) {
      debugLog(`Error loading gym relations: ${errorText(error)}`);
    }
  }

  setActive(isActive: boolean): void {
    this.isActive = isActive;
    this.redraw();
  }

  /** A tap on the map moves the pin there. */
  onMapTap(position: LatLng): void {
    this.location = position;
    this.redraw();
  }

  /** The pin was dropped after a drag. */
  onMarkerDragEnd(position: LatLng): void {
    this.location = position;
    this.redraw();
  }

  toggleMajor(majorId: number): void {
    this.selectedMajorIds = toggled(this.selectedMajorIds, majorId);
    this.redraw();
  }

  toggleEquipment(equipmentId: number): void {
    this.selectedEquipmentIds = toggled(this.selectedEquipmentIds, equipmentId);
    this.redraw();
  }

  /** "Create" / "Save", after the form's fields were validated (`isValid`). */
  async submit(isValid: boolean): Promise<void> {
    // isSubmitting is set before the first await, so a double tap sends one request.
    if (!isValid || this.isSubmitting || !this.mounted) return;
    // Held for the whole call, so the messages stay in one language even if setTexts runs while
    // the request is out.
    const texts = this.texts;
    // The specialty and city checks come before isSubmitting is set, so a refusal here shows its
    // message and leaves nothing to undo. With both missing, only the specialty message appears.
    if (this.selectedMajorIds.length === 0) {
      this.notify(texts.selectMajors, 'error');
      return;
    }
    const cityId = this.selectedCityId;
    if (cityId === null) {
      this.notify(texts.selectCity, 'error');
      return;
    }
    const gym = this.gym;
    const failedText = gym === null ? texts.createFailed : texts.updateFailed;
    this.isSubmitting = true;
    this.redraw();
    try {
      const { token, user } = this.auth;
      // Thrown inside the try so that a missing login takes the same way as a failed request: a
      // log line, the failure message, and the flag reset in finally.
      if (!token) throw new Error('Not authenticated');
      const description = this.descriptionController.text.trim();
      // Shared by both requests. Texts are trimmed, and a description of only spaces becomes an
      // empty string and is then sent as null.
      const common = {
        name: this.nameController.text.trim(),
        address: this.addressController.text.trim(),
        latitude: this.location.latitude,
        longitude: this.location.longitude,
        cityId,
        description: description === '' ? null : description,
        majorIds: [...this.selectedMajorIds],
        isActive: this.isActive,
      };
      let reply: ApiResponse<GymResource>;
      if (gym === null) {
        if (user === null) throw new Error('User data not loaded');
        reply = await this.api.createGym(token, { userId: user.id, ...common });
      } else {
        // Besides the common fields, an update sends the equipment selection and the current
        // entries of all three sections, converted by the item functions of the form rules.
        reply = await this.api.updateGym(token, gym.id, {
          ...common,
          equipmentIds: [...this.selectedEquipmentIds],
          plans: planItems(this.plans.entries),
          buffetItems: buffetItems(this.buffet.entries),
          workingPeriods: periodItems(this.periods.entries),
        });
      }
      if (!this.mounted) return;
      if (reply.isSuccess) {
        // The message goes out before the close, because notify does nothing once the form has
        // been disposed.
        this.notify(gym === null ? texts.created : texts.updated, 'success');
        this.closeWithTrue();
      } else {
        this.notify(reply.message ?? failedText, 'error');
      }
    } catch (error) {
      debugLog(`GymFormScreen: save failed: ${errorText(error)}`);
      this.notify(failedText, 'error');
    } finally {
      // Runs on every way out of the try, including the early return after the form closed, where
      // redraw then does nothing.
      this.isSubmitting = false;
      this.redraw();
    }
  }

  /** "Delete Gym": asks, then deletes the edited gym and closes with true. */
  async confirmDelete(): Promise<void> {
    const gym = this.gym;
    if (gym === null || this.isDeleting) return;
    const isConfirmed = await this.options.confirmDelete();
    // The form may have closed while the question was open, so mounted is checked again after the
    // answer.
    if (isConfirmed !== true || !this.mounted) return;
    this.isDeleting = true;
    this.redraw();
    const token = this.auth.token;
    const texts = this.texts;
    try {
      // Without a token nothing is sent and no message appears; finally still takes isDeleting
      // back.
      if (!token) return;
      const reply = await this.api.deleteGym(token, gym.id);
      if (!this.mounted) return;
      if (reply.isSuccess) {
        this.notify(texts.deleted, 'success');
        this.closeWithTrue();
      } else {
        this.notify(reply.message ?? texts.deleteFailed, 'error');
      }
    } catch (error) {
      debugLog(`GymFormScreen: delete failed: ${errorText(error)}`);
      this.notify(texts.deleteFailed, 'error');
    } finally {
      this.isDeleting = false;
      this.redraw();
    }
  }

  override dispose(): void {
    // Comes first, so anything set off by the cancels or by disposing the boost flow already finds
    // the form closed. The notifier itself is disposed last.
    this.mounted = false;
    this.statesRequest.cancel();
    this.citiesRequest.cancel();
    this.boosts?.dispose();
    for (const controller of [this.nameController, this.addressController, this.descriptionController]) {
      controller.dispose();
    }
    super.dispose();
  }
}

/**
 * Gives a new array and keeps the order of the other ids; an added id goes to the end. From [3,
 * 5], toggling 3 gives [5] and toggling 7 gives [3, 5, 7].
 */
function toggled(ids: readonly number[], id: number): readonly number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}
