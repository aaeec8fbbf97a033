/**
 * Gyms and the items of a gym: membership plans, buffet items, weekly working periods and
 * equipment.
 *
 * The search and the reads of a gym's items are served without sign-in and carry no token; every
 * change carries the signed-in user's token. Coordinates and prices are fractional numbers on the
 * wire, a whole value written with its point (25 as 25.0); lists of ids travel as one text of the
 * ids joined with ",".
 */
import {
  GymBuffetItemResource,
  GymEquipmentResource,
  GymListResponse,
  GymPlanResource,
  GymResource,
  WorkingPeriodResource,
} from '../../models/gym';
import { float, type JsonInput, type JsonMap } from '../../models/json';
import { readCollectionReply, readRecordReply } from '../../models/read';
import type { ApiPipeline } from '../ApiService';
import { ApiResponse } from '../ApiResponse';

import { pathSegment } from './pathSegment';

/** The message of a gym read whose search found nothing and said nothing. */
export const GYM_NOT_FOUND = 'Gym not found';

/**
 * Filters of the gym search, all optional. Null and undefined both mean that the key is not sent,
 * and so do an empty list and an empty word. The number 0 is a value and is sent.
 */
export interface SearchGymsOptions {
  majorIds?: readonly number[] | null;
  word?: string | null;
  lat?: number | null;
  lng?: number | null;
  /**
   * Sent independently of `lat` and `lng`; nothing here requires the three to be given together.
   */
  radius?: number | null;
  gymId?: number | null;
}

/** The values of a new gym. */
export interface CreateGymValues {
  /**
   * The tests' backend accepts only the caller's own id here and answers 403 for another user's.
   */
  userId: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  cityId: number;
  description?: string | null;
  /**
   * Required, but may be empty: the key is then sent with an empty text, not left out.
   */
  majorIds: readonly number[];
  isActive: boolean;
}

/**
 * The values of a changed gym. `plans`, `buffetItems` and `workingPeriods` are the gym form's own
 * objects (each item's `id` and the keys of its own body) and are sent unchanged.
 */
export interface UpdateGymValues {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  cityId: number;
  /**
   * Null, undefined and the empty text are treated alike: the key is left out of the body.
   */
  description?: string | null;
  majorIds: readonly number[];
  /**
   * Left out of the body when empty, unlike `majorIds`, whose key is sent in either case.
   */
  equipmentIds?: readonly number[] | null;
  plans?: readonly JsonInput[] | null;
  buffetItems?: readonly JsonInput[] | null;
  workingPeriods?: readonly JsonInput[] | null;
  isActive: boolean;
}

/**
 * Used for both creating and changing a plan, so a change sends the title, price and duration
 * again, not only what differs.
 */
export interface GymPlanValues {
  title: string;
  description?: string | null;
  price: number;
  /**
   * A whole number on the wire, without the point that the price gets. The tests' backend refuses
   * 0 with 422.
   */
  durationDays: number;
}

export interface GymBuffetItemValues {
  title: string;
  description?: string | null;
  price: number;
}

/**
 * The day and the times are passed on as the texts they are, without a check or a common format:
 * '8' goes out as '8', not as '08:00'.
 */
export interface GymWorkingPeriodValues {
  day: string;
  opensAt: string;
  closesAt: string;
  /** Sent whenever given, the empty text included. */
  gender?: string | null;
}

/** A fractional number as query text: the shortest form that reads back, a whole value with ".0". */
export function fractionText(value: number): string {
  // A plain number would lose the point, since `String(25)` is "25". Through `float`, 25 gives
  // "25.0" and 4.8 gives "4.8".
  return float(value).toString();
}

/**
 * [3, 7] becomes "3,7", and an empty list the empty text. Callers that must not send an empty
 * value check with `hasItems` first.
 */
export function joinIds(ids: readonly number[]): string {
  return ids.map((id) => String(id)).join(',');
}

/**
 * The return type narrows the value to `string` for the caller. Text made only of spaces counts as
 * non-empty, because nothing is trimmed.
 */
function isNonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/**
 * Treats an empty list like a missing one, and narrows the type so that the list can be used
 * without a further null check.
 */
function hasItems<T>(list: readonly T[] | null | undefined): list is readonly T[] {
  return list !== null && list !== undefined && list.length > 0;
}

function gymPath(gymId: number): string {
  return `/api/v1/gyms/${pathSegment(gymId)}`;
}

/**
 * Body shared by creating and changing a plan. A Map keeps insertion order, so the optional
 * description always lands between title and price. The title is sent even when empty, which
 * leaves the refusal to the server.
 */
function planBody(values: GymPlanValues): Map<string, JsonInput> {
  const body = new Map<string, JsonInput>([['title', values.title]]);
  if (isNonEmpty(values.description)) body.set('description', values.description);
  // `float` makes 150000 go out as 150000.0; the duration below is set as a plain number and stays
  // 30.
  body.set('price', float(values.price));
  body.set('duration_days', values.durationDays);
  return body;
}

function buffetItemBody(values: GymBuffetItemValues): Map<string, JsonInput> {
  const body = new Map<string, JsonInput>([['title', values.title]]);
  if (isNonEmpty(values.description)) body.set('description', values.description);
  body.set('price', float(values.price));
  return body;
}

function workingPeriodBody(values: GymWorkingPeriodValues): Map<string, JsonInput> {
  const body = new Map<string, JsonInput>([
    ['day', values.day],
    ['opens_at', values.opensAt],
    ['closes_at', values.closesAt],
  ]);
  // Deliberately not `isNonEmpty`: an empty gender is a value of its own and must reach the
  // server, while null and undefined leave the key out.
  if (values.gender !== null && values.gender !== undefined) body.set('gender', values.gender);
  return body;
}

/** What `getGym` needs of its own group. */
interface GymSearch {
  /**
   * Must stay in step with `searchGyms` below. Spelled out here, it lets `getGym` type its `this`
   * without referring to the type of the very object it is defined in.
   */
  searchGyms(options?: SearchGymsOptions, signal?: AbortSignal): Promise<ApiResponse<GymListResponse>>;
}

/**
 * This reader and the three after it serve both the create and the change call of their kind. They
 * accept the record under "data" or as the reply itself; a list under "data" makes the response a
 * failure.
 */
const readGym = (json: JsonMap) => readRecordReply(json, GymResource.fromJson);
const readPlan = (json: JsonMap) => readRecordReply(json, GymPlanResource.fromJson);
const readBuffetItem = (json: JsonMap) => readRecordReply(json, GymBuffetItemResource.fromJson);
const readWorkingPeriod = (json: JsonMap) => readRecordReply(json, WorkingPeriodResource.fromJson);

export const gymEndpoints = {
  /** Gyms by specialty, word, distance or id; served without sign-in. */
  searchGyms(
    this: ApiPipeline,
    options: SearchGymsOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymListResponse>> {
    // The keys are set in this fixed order whatever the order of the options, and the query text
    // follows it: major_id, word, lat, lng, radius, gym_id.
    const query = new Map<string, string>();
    if (hasItems(options.majorIds)) query.set('major_id', joinIds(options.majorIds));
    if (isNonEmpty(options.word)) query.set('word', options.word);
    // Compared with null and undefined and not tested for truth, because 0 is a valid coordinate
    // and would otherwise be dropped.
    if (options.lat !== null && options.lat !== undefined) query.set('lat', fractionText(options.lat));
    if (options.lng !== null && options.lng !== undefined) query.set('lng', fractionText(options.lng));
    if (options.radius !== null && options.radius !== undefined)
      query.set('radius', fractionText(options.radius));
    // An id is a whole number, so it goes through `String`: 3 is sent as "3", where `fractionText`
    // would give "3.0".
    if (options.gymId !== null && options.gymId !== undefined) query.set('gym_id', String(options.gymId));
    return this.get('/api/v1/gyms', { signal, queryParameters: query, fromJson: GymListResponse.fromJson });
  },

  /** One gym, through the search; a search that finds nothing fails with "Gym not found". */
  async getGym(
    this: ApiPipeline & GymSearch,
    gymId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymResource>> {
    const search = await this.searchGyms({ gymId }, signal);
    // Stays undefined in three cases: the search failed, it succeeded without data, or its list is
    // empty. The id of the gym found is not compared with `gymId`; the server's filter is relied
    // on.
    const first = search.isSuccess ? search.data?.data[0] : undefined;
    if (first !== undefined) return ApiResponse.success(search.statusCode, search.headers, first);
    // Has to come before the failure below, or a cancelled read would reach the caller as an
    // ordinary failure.
    if (search.isAborted) return ApiResponse.aborted();
    // `??` replaces only a missing message, so the text of a refused search survives. The status
    // is kept as well, which means that this failure can carry 200.
    return ApiResponse.failure(search.statusCode, search.headers, search.message ?? GYM_NOT_FOUND);
  },

  /** The gyms of one owner; always the first page. */
  getMyGyms(
    this: ApiPipeline,
    token: string | null,
    userId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymListResponse>> {
    const query = new Map([
      ['user_id', String(userId)],
      ['page', '1'],
    ]);
    // The same path as the public search, but with the token. On the tests' backend the owner's
    // inactive gyms appear in this list and not in the public one.
    return this.get('/api/v1/gyms', {
      signal,
      token,
      queryParameters: query,
      fromJson: GymListResponse.fromJson,
    });
  },

  createGym(
    this: ApiPipeline,
    token: string | null,
    values: CreateGymValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymResource>> {
    const body = new Map<string, JsonInput>([
      ['user_id', values.userId],
      ['name', values.name],
      ['address', values.address],
      ['location_lat', float(values.latitude)],
      ['location_lng', float(values.longitude)],
      ['city_id', values.cityId],
    ]);
    if (isNonEmpty(values.description)) body.set('description', values.description);
    // Set even for an empty list, as "". The position matters to the tests, which compare the body
    // as text: after the description and before `is_active`.
    body.set('major_ids', joinIds(values.majorIds));
    // The flag travels as the number 1 or 0, not as true or false.
    body.set('is_active', values.isActive ? 1 : 0);
    return this.post('/api/v1/gyms', { signal, token, body, fromJson: readGym });
  },

  /** Changes a gym; the owner cannot be changed, so the body has no `user_id`. */
  updateGym(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    values: UpdateGymValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymResource>> {
    const body = new Map<string, JsonInput>([
      ['name', values.name],
      ['address', values.address],
      ['location_lat', float(values.latitude)],
      ['location_lng', float(values.longitude)],
      ['city_id', values.cityId],
    ]);
    if (isNonEmpty(values.description)) body.set('description', values.description);
    body.set('major_ids', joinIds(values.majorIds));
    // From here on an empty list is the same as none, and its key is missing from the body.
    // Equipment ids are joined into one text, for example "4,5", while the three lists below go
    // out as arrays of objects.
    if (hasItems(values.equipmentIds)) body.set('equipment_ids', joinIds(values.equipmentIds));
    if (hasItems(values.plans)) body.set('plans', values.plans);
    if (hasItems(values.buffetItems)) body.set('buffet_items', values.buffetItems);
    if (hasItems(values.workingPeriods)) body.set('working_periods', values.workingPeriods);
    body.set('is_active', values.isActive ? 1 : 0);
    return this.put(gymPath(gymId), { signal, token, body, fromJson: readGym });
  },

  deleteGym(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(gymPath(gymId), { signal, token });
  },

  // -------------------------------------------------------------------------------------------
  // Membership plans

  getGymPlans(
    this: ApiPipeline,
    gymId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymPlanResource[]>> {
    return this.get(`${gymPath(gymId)}/plans`, {
      signal,
      // The last argument is the label for the log line about an item that cannot be read. Such
      // items are skipped and the rest is returned.
      fromJson: (json) => readCollectionReply(json, GymPlanResource.fromJson, 'plan'),
    });
  },

  createGymPlan(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    values: GymPlanValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymPlanResource>> {
    return this.post(`${gymPath(gymId)}/plans`, {
      signal,
      token,
      body: planBody(values),
      fromJson: readPlan,
    });
  },

  updateGymPlan(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    planId: number,
    values: GymPlanValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymPlanResource>> {
    // Both ids go into the path, the gym's first. They are plain numbers, so a swapped pair would
    // compile.
    return this.put(`${gymPath(gymId)}/plans/${pathSegment(planId)}`, {
      signal,
      token,
      body: planBody(values),
      fromJson: readPlan,
    });
  },

  deleteGymPlan(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    planId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(`${gymPath(gymId)}/plans/${pathSegment(planId)}`, { signal, token });
  },

  // -------------------------------------------------------------------------------------------
  // Buffet items

  getGymBuffetItems(
    this: ApiPipeline,
    gymId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymBuffetItemResource[]>> {
    return this.get(`${gymPath(gymId)}/buffet-items`, {
      signal,
      // 'buffet' is only the label used in the log; the path segment is "buffet-items".
      fromJson: (json) => readCollectionReply(json, GymBuffetItemResource.fromJson, 'buffet'),
    });
  },

  createGymBuffetItem(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    values: GymBuffetItemValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymBuffetItemResource>> {
    return this.post(`${gymPath(gymId)}/buffet-items`, {
      signal,
      token,
      body: buffetItemBody(values),
      fromJson: readBuffetItem,
    });
  },

  updateGymBuffetItem(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    itemId: number,
    values: GymBuffetItemValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymBuffetItemResource>> {
    // Sends the full body again, as creating does, so the caller passes all the values and not
    // just the changed ones.
    return this.put(`${gymPath(gymId)}/buffet-items/${pathSegment(itemId)}`, {
      signal,
      token,
      body: buffetItemBody(values),
      fromJson: readBuffetItem,
    });
  },

  deleteGymBuffetItem(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    itemId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(`${gymPath(gymId)}/buffet-items/${pathSegment(itemId)}`, { signal, token });
  },

  // -------------------------------------------------------------------------------------------
  // Working periods (listed only inside the gym)

  createGymWorkingPeriod(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    values: GymWorkingPeriodValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkingPeriodResource>> {
    return this.post(`${gymPath(gymId)}/working-periods`, {
      signal,
      token,
      body: workingPeriodBody(values),
      fromJson: readWorkingPeriod,
    });
  },

  updateGymWorkingPeriod(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    periodId: number,
    values: GymWorkingPeriodValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkingPeriodResource>> {
    // The period's id is only in the path; the body is the same as for a new period. Leaving out
    // the gender sends no key for it.
    return this.put(`${gymPath(gymId)}/working-periods/${pathSegment(periodId)}`, {
      signal,
      token,
      body: workingPeriodBody(values),
      fromJson: readWorkingPeriod,
    });
  },

  deleteGymWorkingPeriod(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    periodId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(`${gymPath(gymId)}/working-periods/${pathSegment(periodId)}`, { signal, token });
  },

  // -------------------------------------------------------------------------------------------
  // Equipment (changed only through `updateGym`'s equipment ids)

  getGymEquipment(
    this: ApiPipeline,
    gymId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymEquipmentResource[]>> {
    return this.get(`${gymPath(gymId)}/equipment`, {
      signal,
      // The entries are GymEquipmentResource records, which hold the piece of equipment as a
      // nested record and not as the entry itself.
      fromJson: (json) => readCollectionReply(json, GymEquipmentResource.fromJson, 'equipment'),
    });
  },
};

/**
 * Follows the object above by itself, so a new gym operation needs no second declaration here.
 */
export type GymEndpoints = typeof gymEndpoints;
