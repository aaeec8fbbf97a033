/**
 * The gym side of the stand-in's world: places (countries, states, cities), sport specialties
 * (majors), the equipment catalogue, gyms with their membership plans, buffet items, weekly
 * working periods, equipment, ratings and boosts; and the JSON forms the client reads.
 *
 * The tables live beside the store they belong to (`gymTables(store)`), so a reset, which makes a
 * new store, starts them afresh from the seed. Other route groups that rate or boost gyms (the
 * ratings and payment routes) add their rows to `ratings` and `boosts` here, and the gym replies
 * follow.
 */
import { mediaJson, type JsonObject } from '../http';
import type { DevStore } from '../store';

export interface StoredCountry {
  id: number;
  name: string;
  translatedName: string | null;
}

export interface StoredState {
  id: number;
  countryId: number;
  name: string;
  translatedName: string | null;
}

export interface StoredCity {
  id: number;
  stateId: number;
  name: string;
  translatedName: string | null;
}

export interface StoredMajor {
  id: number;
  title: string;
  translatedTitle: string | null;
}

export interface StoredEquipment {
  id: number;
  title: string;
  translatedTitle: string | null;
  description: string | null;
  translatedDescription: string | null;
}

export interface StoredGym {
  id: number;
  /** The owner: the only user who may change the gym. */
  userId: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  cityId: number;
  description: string | null;
  majorIds: number[];
  isActive: boolean;
  showCrowd: boolean;
  /** Percent, 0 to 100. */
  crowd: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface StoredGymPlan {
  id: number;
  gymId: number;
  title: string;
  translatedTitle: string | null;
  description: string | null;
  translatedDescription: string | null;
  price: number;
  durationDays: number;
}

export interface StoredBuffetItem {
  id: number;
  gymId: number;
  title: string;
  translatedTitle: string | null;
  description: string | null;
  translatedDescription: string | null;
  price: number;
}

export interface StoredWorkingPeriod {
  id: number;
  gymId: number;
  day: string;
  gender: string | null;
  /** "HH:MM". */
  opensAt: string;
  closesAt: string;
  description: string | null;
  isException: boolean;
  exceptionStartDate: string | null;
  exceptionEndDate: string | null;
}

/** One catalogue entry held by a gym. */
export interface StoredGymEquipment {
  id: number;
  gymId: number;
  equipmentId: number;
}

export interface StoredGymRating {
  id: number;
  gymId: number;
  userId: number;
  /** 1 to 5. */
  score: number;
  createdAt: string;
  updatedAt: string;
}

export interface StoredBoost {
  id: number;
  boostableType: 'gym' | 'training_service';
  boostableId: number;
  level: number;
  /** ISO-8601 in UTC. */
  startsAt: string;
  endsAt: string;
}

export class GymTables {
  readonly countries = new Map<number, StoredCountry>();
  readonly states = new Map<number, StoredState>();
  readonly cities = new Map<number, StoredCity>();
  readonly majors = new Map<number, StoredMajor>();
  readonly equipment = new Map<number, StoredEquipment>();
  readonly gyms = new Map<number, StoredGym>();
  readonly plans = new Map<number, StoredGymPlan>();
  readonly buffetItems = new Map<number, StoredBuffetItem>();
  readonly workingPeriods = new Map<number, StoredWorkingPeriod>();
  readonly gymEquipment = new Map<number, StoredGymEquipment>();
  readonly ratings = new Map<number, StoredGymRating>();
  readonly boosts = new Map<number, StoredBoost>();

  plansOf(gymId: number): StoredGymPlan[] {
    return [...this.plans.values()].filter((p) => p.gymId === gymId).sort((a, b) => a.id - b.id);
  }

  buffetItemsOf(gymId: number): StoredBuffetItem[] {
    return [...this.buffetItems.values()].filter((b) => b.gymId === gymId).sort((a, b) => a.id - b.id);
  }

  workingPeriodsOf(gymId: number): StoredWorkingPeriod[] {
    return [...this.workingPeriods.values()].filter((p) => p.gymId === gymId).sort((a, b) => a.id - b.id);
  }

  equipmentOf(gymId: number): StoredGymEquipment[] {
    return [...this.gymEquipment.values()].filter((e) => e.gymId === gymId).sort((a, b) => a.id - b.id);
  }

  ratingsOf(gymId: number): StoredGymRating[] {
    return [...this.ratings.values()].filter((r) => r.gymId === gymId).sort((a, b) => a.id - b.id);
  }

  /** The boost a gym shows at `nowMs` (`boostOfItem`). */
  boostOf(gymId: number, nowMs: number): StoredBoost | null {
    return this.boostOfItem('gym', gymId, nowMs);
  }

  /**
   * The boost an item shows: the one running at `nowMs` when there is one, else its latest (by
   * start), over or not yet begun. A purchase while one runs ends it, so at most one runs.
   */
  boostOfItem(type: StoredBoost['boostableType'], itemId: number, nowMs: number): StoredBoost | null {
    let running: StoredBoost | null = null;
    let latest: StoredBoost | null = null;
    for (const boost of this.boosts.values()) {
      if (boost.boostableType !== type || boost.boostableId !== itemId) continue;
      if (isBoostRunning(boost, nowMs) && (!running || boost.startsAt > running.startsAt)) running = boost;
      if (!latest || boost.startsAt > latest.startsAt) latest = boost;
    }
    return running ?? latest;
  }
}

const tables = new WeakMap<DevStore, GymTables>();

/** The gym tables of a store (empty until the seed fills them). */
export function gymTables(store: DevStore): GymTables {
  let found = tables.get(store);
  if (!found) {
    found = new GymTables();
    tables.set(store, found);
  }
  return found;
}

/** Milliseconds of an ISO-8601 UTC text ("2025-01-01T08:30:00.000000Z"), or null. */
export function isoMs(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?Z$/.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

/** ISO-8601 in UTC with microseconds, as the backend writes its time stamps. */
export function isoText(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** The store's clock as milliseconds (the store gives its time as ISO-8601 text). */
export function storeNow(store: DevStore): number {
  return isoMs(store.timestamp()) ?? Date.now();
}

/** Whether a boost runs at `nowMs`: strictly after its start and before its end. */
export function isBoostRunning(boost: StoredBoost, nowMs: number): boolean {
  const start = isoMs(boost.startsAt);
  const end = isoMs(boost.endsAt);
  return start !== null && end !== null && start < nowMs && nowMs < end;
}

// ---------------------------------------------------------------------------------------------
// Opening state

const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** The weekday (0 = Sunday) a period's day text names, or null: "Monday", "mon", "MON" and "1" alike. */
export function weekdayOf(day: string): number | null {
  const lower = day.trim().toLowerCase();
  for (let i = 0; i < DAY_KEYS.length; i++) {
    if (lower.includes(DAY_KEYS[i]) || lower === String(i)) return i;
  }
  return null;
}

function minutesOf(time: string): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/**
 * Whether the gym is open at `nowMs` (local time of the server): {"current": period} while a period
 * of today runs, else {"next": period} for the next one today, else {"last": period} for the last
 * one today; {} when today has none.
 */
export function workingStatusJson(periods: StoredWorkingPeriod[], nowMs: number): JsonObject {
  const now = new Date(nowMs);
  const weekday = now.getDay();
  const minute = now.getHours() * 60 + now.getMinutes();
  const today = periods
    .filter((p) => !p.isException && weekdayOf(p.day) === weekday)
    .map((p) => ({ p, opens: minutesOf(p.opensAt), closes: minutesOf(p.closesAt) }))
    .filter(
      (x): x is { p: StoredWorkingPeriod; opens: number; closes: number } =>
        x.opens !== null && x.closes !== null,
    )
    .sort((a, b) => a.opens - b.opens);
  const slot = (p: StoredWorkingPeriod) => ({ gender: p.gender, opens_at: p.opensAt, closes_at: p.closesAt });
  const current = today.find((x) => x.opens <= minute && minute < x.closes);
  if (current) return { current: slot(current.p) };
  const next = today.find((x) => x.opens > minute);
  if (next) return { next: slot(next.p) };
  const last = today.filter((x) => x.closes <= minute).pop();
  if (last) return { last: slot(last.p) };
  return {};
}

// ---------------------------------------------------------------------------------------------
// JSON forms

export function countryJson(country: StoredCountry): JsonObject {
  return { id: country.id, name: country.name, translated_name: country.translatedName };
}

export function stateJson(t: GymTables, state: StoredState): JsonObject {
  const country = t.countries.get(state.countryId);
  return {
    id: state.id,
    name: state.name,
    translated_name: state.translatedName,
    country_id: state.countryId,
    country: country ? countryJson(country) : null,
  };
}

export function cityJson(t: GymTables, city: StoredCity): JsonObject {
  const state = t.states.get(city.stateId);
  return {
    id: city.id,
    name: city.name,
    translated_name: city.translatedName,
    state_id: city.stateId,
    state: state ? stateJson(t, state) : null,
  };
}

export function majorJson(major: StoredMajor): JsonObject {
  return { id: major.id, title: major.title, translated_title: major.translatedTitle };
}

export function equipmentJson(entry: StoredEquipment): JsonObject {
  return {
    id: entry.id,
    title: entry.title,
    translated_title: entry.translatedTitle,
    description: entry.description,
    translated_description: entry.translatedDescription,
  };
}

/**
 * One piece of a gym's equipment as the gym and its equipment list give it: its "id" is the
 * catalogue entry's, the id a gym update takes back in "equipment_ids" (a gym holds an entry once).
 */
export function gymEquipmentJson(t: GymTables, row: StoredGymEquipment): JsonObject {
  const entry = t.equipment.get(row.equipmentId);
  return {
    id: row.equipmentId,
    gym_id: row.gymId,
    title: entry?.title ?? '',
    translated_title: entry?.translatedTitle ?? null,
    description: entry?.description ?? null,
    translated_description: entry?.translatedDescription ?? null,
    equipment: entry ? equipmentJson(entry) : null,
  };
}

export function planJson(plan: StoredGymPlan): JsonObject {
  return {
    id: plan.id,
    gym_id: plan.gymId,
    title: plan.title,
    translated_title: plan.translatedTitle,
    description: plan.description,
    translated_description: plan.translatedDescription,
    price: plan.price,
    duration_days: plan.durationDays,
  };
}

export function buffetItemJson(item: StoredBuffetItem): JsonObject {
  return {
    id: item.id,
    gym_id: item.gymId,
    title: item.title,
    translated_title: item.translatedTitle,
    description: item.description,
    translated_description: item.translatedDescription,
    price: item.price,
  };
}

export function workingPeriodJson(period: StoredWorkingPeriod): JsonObject {
  return {
    id: period.id,
    gym_id: period.gymId,
    day: period.day,
    gender: period.gender,
    opens_at: period.opensAt,
    closes_at: period.closesAt,
    description: period.description,
    is_exception: period.isException,
    exception_start_date: period.exceptionStartDate,
    exception_end_date: period.exceptionEndDate,
  };
}

export function boostJson(boost: StoredBoost): JsonObject {
  return {
    id: boost.id,
    boostable_type: boost.boostableType,
    boostable_id: boost.boostableId,
    level: boost.level,
    starts_at: boost.startsAt,
    ends_at: boost.endsAt,
  };
}

export function gymJson(store: DevStore, gym: StoredGym): JsonObject {
  const t = gymTables(store);
  const city = t.cities.get(gym.cityId);
  const ratings = t.ratingsOf(gym.id);
  const average = ratings.length === 0 ? 0 : ratings.reduce((sum, r) => sum + r.score, 0) / ratings.length;
  const periods = t.workingPeriodsOf(gym.id);
  const boost = t.boostOf(gym.id, storeNow(store));
  return {
    id: gym.id,
    user_id: gym.userId,
    name: gym.name,
    address: gym.address,
    location_lat: gym.lat,
    location_lng: gym.lng,
    is_active: gym.isActive,
    description: gym.description,
    created_at: gym.createdAt,
    updated_at: gym.updatedAt,
    show_crowd: gym.showCrowd,
    crowd: gym.crowd,
    city_id: gym.cityId,
    city: city ? cityJson(t, city) : null,
    majors: gym.majorIds.flatMap((id) => {
      const major = t.majors.get(id);
      return major ? [majorJson(major)] : [];
    }),
    working_periods: periods.map(workingPeriodJson),
    working_status: workingStatusJson(periods, storeNow(store)),
    boost: boost ? boostJson(boost) : null,
    media: store.mediaOf('gym', gym.id).map(mediaJson),
    rating_count: ratings.length,
    rating_average: Math.round(average * 10) / 10,
    equipment: t.equipmentOf(gym.id).map((row) => gymEquipmentJson(t, row)),
    plans: t.plansOf(gym.id).map(planJson),
    buffet_items: t.buffetItemsOf(gym.id).map(buffetItemJson),
  };
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
