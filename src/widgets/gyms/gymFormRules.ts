/**
 * The pure rules of the gym form: what it starts with for a gym (or none), the entries of its
 * plan, buffet and working-period lists and how they are written into the update, the lines the
 * editors show, and the reading of the editors' dialogs.
 */
import { isolate, mixed, type MixedText } from '../../l10n/mixedText';
import type {
  GymBuffetItemResource,
  GymEquipmentResource,
  GymPlanResource,
  GymResource,
  WorkingPeriodResource,
} from '../../models/gym';
import type { JsonObject } from '../../models/json';
import type { AnyNumber } from '../../models/read';
import { readTypedNumber, type TypedNumberRule } from '../../models/typedNumber';
import type {
  GymBuffetItemValues,
  GymPlanValues,
  GymWorkingPeriodValues,
} from '../../services/api/gyms';
import type { LatLng } from '../../screens/gyms/map/mapTypes';

/** Where a new gym's pin starts: Tehran's centre. */
export const DEFAULT_GYM_LOCATION: LatLng = { latitude: 35.6892, longitude: 51.389 };

/** A membership plan as the form lists it; the price keeps the number form it came in. */
export interface PlanEntry {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly price: AnyNumber;
  readonly durationDays: number;
}

export interface BuffetEntry {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly price: AnyNumber;
}

/** A weekly working period; day and gender are the stored texts, whatever they are. */
export interface PeriodEntry {
  readonly id: number;
  readonly day: string;
  readonly opensAt: string;
  readonly closesAt: string;
  readonly gender: string;
}

export const planEntryOf = (plan: GymPlanResource): PlanEntry => ({
  id: plan.id,
  title: plan.title,
  description: plan.description,
  price: plan.price,
  durationDays: plan.durationDays,
});

export const buffetEntryOf = (item: GymBuffetItemResource): BuffetEntry => ({
  id: item.id,
  title: item.title,
  description: item.description,
  price: item.price,
});

export const periodEntryOf = (period: WorkingPeriodResource): PeriodEntry => ({
  id: period.id,
  day: period.day,
  opensAt: period.opensAt,
  closesAt: period.closesAt,
  gender: period.gender,
});

/**
 * The catalogue ids of a gym's equipment, in the gym's order: the catalogue entry's own id where
 * the item carries its entry, else the item's id. These are what the update sends back.
 */
export function gymEquipmentIds(items: readonly GymEquipmentResource[]): number[] {
  return items.map((item) => item.equipment?.id ?? item.id);
}

/** The entries as the gym update sends them: their own keys, in the record's order. */
export function planItems(entries: readonly PlanEntry[]): JsonObject[] {
  return entries.map((e) => ({
    id: e.id,
    title: e.title,
    description: e.description,
    price: e.price,
    duration_days: e.durationDays,
  }));
}

export function buffetItems(entries: readonly BuffetEntry[]): JsonObject[] {
  return entries.map((e) => ({ id: e.id, title: e.title, description: e.description, price: e.price }));
}

export function periodItems(entries: readonly PeriodEntry[]): JsonObject[] {
  return entries.map((e) => ({
    id: e.id,
    day: e.day,
    opens_at: e.opensAt,
    closes_at: e.closesAt,
    gender: e.gender,
  }));
}

/** What the form starts with. */
export interface GymFormStart {
  name: string;
  address: string;
  description: string;
  location: LatLng;
  majorIds: number[];
  equipmentIds: number[];
  isActive: boolean;
  countryId: number | null;
  stateId: number | null;
  cityId: number | null;
  plans: PlanEntry[];
  buffetItems: BuffetEntry[];
  periods: PeriodEntry[];
}

/** The form's first values: empty and active at Tehran's centre, or the gym's own. */
export function gymFormStart(gym: GymResource | null): GymFormStart {
  if (gym === null) {
    return {
      name: '',
      address: '',
      description: '',
      location: DEFAULT_GYM_LOCATION,
      majorIds: [],
      equipmentIds: [],
      isActive: true,
      countryId: null,
      stateId: null,
      cityId: null,
      plans: [],
      buffetItems: [],
      periods: [],
    };
  }
  const state = gym.city?.state ?? null;
  return {
    name: gym.name,
    address: gym.address,
    description: gym.description ?? '',
    location: { latitude: gym.locationLat, longitude: gym.locationLng },
    majorIds: gym.majors.map((m) => m.id),
    equipmentIds: gymEquipmentIds(gym.equipment),
    isActive: gym.isActive,
    countryId: state?.country?.id ?? null,
    stateId: state?.id ?? null,
    cityId: gym.city?.id ?? null,
    plans: gym.plans.map(planEntryOf),
    buffetItems: gym.buffetItems.map(buffetEntryOf),
    periods: gym.workingPeriods.map(periodEntryOf),
  };
}

/** "Latitude: 35.689200, Longitude: 51.389000" (six decimals). */
export function coordinatesLine(location: LatLng, texts: { latitude: string; longitude: string }): string {
  return `${texts.latitude}: ${location.latitude.toFixed(6)}, ${texts.longitude}: ${location.longitude.toFixed(6)}`;
}

/** A number in its plain form: no grouping, a real number with its decimal part (150000.0). */
export function plainNumber(value: AnyNumber): string {
  return String(value);
}

/** The second line of a plan row: "150000.0 - 30 days" (English in both languages). */
export function planSubtitle(entry: PlanEntry): string {
  return `${plainNumber(entry.price)} - ${entry.durationDays} days`;
}

/** "08:00 - 22:00": in Persian the opening time stands rightmost. */
export function periodSubtitle(entry: PeriodEntry): MixedText {
  return mixed`${isolate(entry.opensAt)} - ${isolate(entry.closesAt)}`;
}

// ---------------------------------------------------------------------------------------------
// The editors' dialogs

/** The fixed choices of a working period, in their order. */
export const PERIOD_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
export const PERIOD_GENDERS = ['mixed', 'male', 'female'];

/**
 * What a dialog's Save found: a blank required field ("Please fill all fields"), a number that
 * does not read (its field says "Invalid value"), or the values to send.
 */
export type DialogReading<V> = { kind: 'blank' } | { kind: 'unreadable' } | { kind: 'ok'; values: V };

/** A price: a number of 0 or more that the app holds as typed (a fraction too, 12.5). */
export const PRICE_RULE: TypedNumberRule = { minimum: 0 };
/** A duration in days: a whole number of 0 or more. */
export const DURATION_RULE: TypedNumberRule = { isWhole: true, minimum: 0 };

export interface PriceFields {
  title: string;
  description: string;
  price: string;
}

export interface PlanFields extends PriceFields {
  duration: string;
}

export interface PeriodFields {
  day: string;
  gender: string;
  opensAt: string;
  closesAt: string;
}

const isBlank = (text: string) => text.trim() === '';

export function readPlanFields(fields: PlanFields): DialogReading<GymPlanValues> {
  if ([fields.title, fields.price, fields.duration].some(isBlank)) return { kind: 'blank' };
  const price = readTypedNumber(fields.price, PRICE_RULE);
  const durationDays = readTypedNumber(fields.duration, DURATION_RULE);
  if (price === null || durationDays === null) return { kind: 'unreadable' };
  return {
    kind: 'ok',
    values: { title: fields.title.trim(), description: fields.description.trim(), price, durationDays },
  };
}

export function readBuffetFields(fields: PriceFields): DialogReading<GymBuffetItemValues> {
  if ([fields.title, fields.price].some(isBlank)) return { kind: 'blank' };
  const price = readTypedNumber(fields.price, PRICE_RULE);
  if (price === null) return { kind: 'unreadable' };
  return {
    kind: 'ok',
    values: { title: fields.title.trim(), description: fields.description.trim(), price },
  };
}

export function readPeriodFields(fields: PeriodFields): DialogReading<GymWorkingPeriodValues> {
  if ([fields.opensAt, fields.closesAt].some(isBlank)) return { kind: 'blank' };
  return {
    kind: 'ok',
    values: {
      day: fields.day,
      gender: fields.gender,
      opensAt: fields.opensAt.trim(),
      closesAt: fields.closesAt.trim(),
    },
  };
}

/** The text fields a plan or buffet dialog starts with (numbers in their plain form). */
export function planFieldsOf(entry: PlanEntry | null): PlanFields {
  return {
    title: entry?.title ?? '',
    description: entry?.description ?? '',
    price: entry ? plainNumber(entry.price) : '',
    duration: entry ? String(entry.durationDays) : '',
  };
}

export function buffetFieldsOf(entry: BuffetEntry | null): PriceFields {
  return {
    title: entry?.title ?? '',
    description: entry?.description ?? '',
    price: entry ? plainNumber(entry.price) : '',
  };
}

/** A new period starts on Monday, mixed, with empty times; a stored one with its own texts. */
export function periodFieldsOf(entry: PeriodEntry | null): PeriodFields {
  return {
    day: entry?.day ?? 'Monday',
    gender: entry?.gender ?? 'mixed',
    opensAt: entry?.opensAt ?? '',
    closesAt: entry?.closesAt ?? '',
  };
}
