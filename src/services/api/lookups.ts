/**
 * The catalogues used across the app: sport specialties (majors), exercises, supplements, the
 * place lookups (countries, states, cities) and the equipment catalogue. All are served without
 * sign-in and carry no token.
 *
 * The four place and equipment lookups reshape the reply themselves: a reply whose "data" is
 * present but not a list makes them throw a `TypeError` instead of giving a result, and their
 * callers catch it.
 */
import { SupplementListResponse } from '../../models/dietPlan';
import { isJsonMap, type JsonMap } from '../../models/json';
import {
  CityResource,
  CountryResource,
  EquipmentResource,
  MajorListResponse,
  StateResource,
} from '../../models/lookup';
import { errorText, type Reader, skipItems } from '../../models/read';
import { ExerciseListResponse } from '../../models/workoutPlan';
import type { ApiPipeline } from '../ApiService';
import { ApiResponse } from '../ApiResponse';

/**
 * Fetches a lookup list: the reply object's "data" read item by item, an item that cannot be read
 * left out with "Failed to parse <thing>: " and the error.
 */
async function lookupList<T>(
  pipeline: ApiPipeline,
  endpoint: string,
  query: ReadonlyMap<string, string> | undefined,
  reader: Reader<T>,
  thing: string,
  signal: AbortSignal | undefined,
): Promise<ApiResponse<T[]>> {
  const reply = await pipeline.get<JsonMap>(endpoint, {
    signal,
    queryParameters: query,
    fromJson: (json) => json,
  });
  const json = reply.data;
  if (!reply.isSuccess || !isJsonMap(json)) {
    // A failure keeps its message; a success without an object (a 204) has none.
    return new ApiResponse<T[]>(null, reply.statusCode, reply.headers, false, reply.message, reply.isAborted);
  }
  const data = json.get('data');
  if (data !== undefined && data !== null && !Array.isArray(data)) {
    throw new TypeError(`${endpoint}: "data" is not a list`);
  }
  const items = skipItems(
    data ?? [],
    reader,
    thing,
    (error) => `Failed to parse ${thing}: ${errorText(error)}`,
  );
  return ApiResponse.success(reply.statusCode, reply.headers, items);
}

export const lookupEndpoints = {
  /** Every specialty; one major that cannot be read fails the whole reply. */
  getMajors(this: ApiPipeline, signal?: AbortSignal): Promise<ApiResponse<MajorListResponse>> {
    return this.get('/api/v1/admin/majors', { signal, fromJson: MajorListResponse.fromJson });
  },

  getExercises(this: ApiPipeline, signal?: AbortSignal): Promise<ApiResponse<ExerciseListResponse>> {
    return this.get('/api/v1/admin/exercises', { signal, fromJson: ExerciseListResponse.fromJson });
  },

  getSupplements(this: ApiPipeline, signal?: AbortSignal): Promise<ApiResponse<SupplementListResponse>> {
    return this.get('/api/v1/admin/supplements', { signal, fromJson: SupplementListResponse.fromJson });
  },

  /** Throws a `TypeError` when the reply's "data" is not a list. */
  getCountries(this: ApiPipeline, signal?: AbortSignal): Promise<ApiResponse<CountryResource[]>> {
    return lookupList(
      this,
      '/api/v1/admin/countries',
      undefined,
      CountryResource.fromJson,
      'country',
      signal,
    );
  },

  /** Throws a `TypeError` when the reply's "data" is not a list. */
  getStates(
    this: ApiPipeline,
    countryId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<StateResource[]>> {
    const query = new Map([['country_id', String(countryId)]]);
    return lookupList(this, '/api/v1/admin/states', query, StateResource.fromJson, 'state', signal);
  },

  /** Throws a `TypeError` when the reply's "data" is not a list. */
  getCities(this: ApiPipeline, stateId: number, signal?: AbortSignal): Promise<ApiResponse<CityResource[]>> {
    const query = new Map([['state_id', String(stateId)]]);
    return lookupList(this, '/api/v1/admin/cities', query, CityResource.fromJson, 'city', signal);
  },

  /** The equipment catalogue. Throws a `TypeError` when the reply's "data" is not a list. */
  getEquipmentList(this: ApiPipeline, signal?: AbortSignal): Promise<ApiResponse<EquipmentResource[]>> {
    return lookupList(this, '/api/v1/equipment', undefined, EquipmentResource.fromJson, 'equipment', signal);
  },
};

export type LookupEndpoints = typeof lookupEndpoints;
