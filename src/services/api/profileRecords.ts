/**
 * The championships and education entries of a user's profile, under "/api/v1/users/<id>/".
 * Every operation sends the caller's token and none sends a query.
 *
 * The replies to create and update are the entry itself: the whole reply object is read, and an
 * entry wrapped in "data" is refused as unreadable.
 */
import {
  Championship,
  ChampionshipListResponse,
  CreateChampionshipRequest,
  CreateEducationRequest,
  Education,
  EducationListResponse,
  UpdateChampionshipRequest,
  UpdateEducationRequest,
} from '../../models/profileRecords';
import type { ApiPipeline } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';

import { pathSegment } from './pathSegment';

/**
 * Both builders give the collection path: listing and creating use it unchanged, while changing
 * and deleting append "/" and the entry's own id. Every id passes through `pathSegment` before it
 * becomes part of a path.
 */
const educationPath = (userId: number) => `/api/v1/users/${pathSegment(userId)}/education`;
const championshipsPath = (userId: number) => `/api/v1/users/${pathSegment(userId)}/championships`;

/**
 * Each operation is a method with a declared `this`, not an arrow function, because it reaches the
 * shared request code through `this.get`, `this.post`, `this.put` or `this.delete`. Calling one
 * detached from the service would leave it without that pipeline.
 */
export const profileRecordEndpoints = {
  getEducation(
    this: ApiPipeline,
    token: string | null,
    userId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<EducationListResponse>> {
    // The reader is handed over as a bare function, so the pipeline decides when the reply is
    // parsed.
    return this.get(educationPath(userId), { signal, token, fromJson: EducationListResponse.fromJson });
  },

  createEducation(
    this: ApiPipeline,
    token: string | null,
    userId: number,
    request: CreateEducationRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<Education>> {
    return this.post(educationPath(userId), { signal, token, body: request, fromJson: Education.fromJson });
  },

  // The user's id comes before the entry's. Both are plain numbers, so the compiler accepts them
  // swapped and the request would then address a different entry.
  updateEducation(
    this: ApiPipeline,
    token: string | null,
    userId: number,
    entryId: number,
    request: UpdateEducationRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<Education>> {
    return this.put(`${educationPath(userId)}/${pathSegment(entryId)}`, {
      signal,
      token,
      body: request,
      fromJson: Education.fromJson,
    });
  },

  deleteEducation(
    this: ApiPipeline,
    token: string | null,
    userId: number,
    entryId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    // No reader is passed and the result type is `never`, so callers can rely on the outcome of
    // the reply but not on any data in it.
    return this.delete(`${educationPath(userId)}/${pathSegment(entryId)}`, { signal, token });
  },

  getChampionships(
    this: ApiPipeline,
    token: string | null,
    userId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<ChampionshipListResponse>> {
    return this.get(championshipsPath(userId), {
      signal,
      token,
      fromJson: ChampionshipListResponse.fromJson,
    });
  },

  createChampionship(
    this: ApiPipeline,
    token: string | null,
    userId: number,
    request: CreateChampionshipRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<Championship>> {
    // The request object is the body as it stands; no key is added, renamed or dropped here.
    return this.post(championshipsPath(userId), {
      signal,
      token,
      body: request,
      fromJson: Championship.fromJson,
    });
  },

  updateChampionship(
    this: ApiPipeline,
    token: string | null,
    userId: number,
    entryId: number,
    request: UpdateChampionshipRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<Championship>> {
    return this.put(`${championshipsPath(userId)}/${pathSegment(entryId)}`, {
      signal,
      token,
      body: request,
      fromJson: Championship.fromJson,
    });
  },

  deleteChampionship(
    this: ApiPipeline,
    token: string | null,
    userId: number,
    entryId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(`${championshipsPath(userId)}/${pathSegment(entryId)}`, { signal, token });
  },
};

/**
 * Derived from the object itself, so a changed signature above reaches the users of this type
 * without a second declaration to maintain.
 */
export type ProfileRecordEndpoints = typeof profileRecordEndpoints;
