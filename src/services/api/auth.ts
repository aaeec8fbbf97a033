/**
 * Sign-in, registration, password reset, the current user, password change and user search.
 * The replies of "/api/v1/auth/..." are never logged with their bodies (the pipeline's rule).
 */
import {
  ChangePasswordRequest,
  ChangePasswordResponse,
  LoginRequest,
  LoginResponse,
  MeResponse,
  RegisterRequest,
  RegisterResponse,
  ResetPasswordRequestRequest,
  ResetPasswordRequestResponse,
  ResetPasswordResetRequest,
  ResetPasswordResetResponse,
  UpdateMeRequest,
  UpdateMeResponse,
} from '../../models/auth';
import { UserListResponse } from '../../models/userResource';
import type { ApiPipeline } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';

/**
 * Filters left undefined, null or empty are not sent, so a caller can pass form values as they
 * are.
 */
export interface SearchUsersOptions {
  search?: string | null;
  userId?: readonly number[] | null;
  sortBy?: string | null;
  sortOrder?: string | null;
}

/**
 * The four methods for signed-out users (login, register and the two reset steps) take no token
 * and pass none on; the others take one that may be null. All of them need `this` to be the object
 * that carries the pipeline's methods.
 */
export const authEndpoints = {
  login(this: ApiPipeline, request: LoginRequest, signal?: AbortSignal): Promise<ApiResponse<LoginResponse>> {
    return this.post('/api/v1/auth/login', { signal, body: request, fromJson: LoginResponse.fromJson });
  },

  // Serves both steps of a registration through the same path. Without a confirmation code in the
  // request the reply has a null token and a code is sent to the phone; with the right code the
  // reply carries the new user's token.
  register(
    this: ApiPipeline,
    request: RegisterRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<RegisterResponse>> {
    return this.post('/api/v1/auth/register', { signal, body: request, fromJson: RegisterResponse.fromJson });
  },

  requestPasswordReset(
    this: ApiPipeline,
    request: ResetPasswordRequestRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<ResetPasswordRequestResponse>> {
    return this.post('/api/v1/auth/reset-password/request', {
      signal,
      body: request,
      fromJson: ResetPasswordRequestResponse.fromJson,
    });
  },

  // Needs the code sent after requestPasswordReset for the same phone. It gives no token, so the
  // user still has to log in with the new password.
  resetPassword(
    this: ApiPipeline,
    request: ResetPasswordResetRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<ResetPasswordResetResponse>> {
    return this.post('/api/v1/auth/reset-password/reset', {
      signal,
      body: request,
      fromJson: ResetPasswordResetResponse.fromJson,
    });
  },

  getMe(this: ApiPipeline, token: string | null, signal?: AbortSignal): Promise<ApiResponse<MeResponse>> {
    return this.get('/api/v1/auth/me', { signal, token, fromJson: MeResponse.fromJson });
  },

  updateMe(
    this: ApiPipeline,
    token: string | null,
    request: UpdateMeRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<UpdateMeResponse>> {
    return this.put('/api/v1/auth/me', { signal, token, body: request, fromJson: UpdateMeResponse.fromJson });
  },

  // The current password travels in the request next to the new one, and a wrong one is answered
  // with 422.
  changePassword(
    this: ApiPipeline,
    token: string | null,
    request: ChangePasswordRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<ChangePasswordResponse>> {
    return this.put('/api/v1/auth/change-password', {
      signal,
      token,
      body: request,
      fromJson: ChangePasswordResponse.fromJson,
    });
  },

  /** Users by search text or by ids; always the first page. */
  searchUsers(
    this: ApiPipeline,
    token: string | null,
    options: SearchUsersOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<UserListResponse>> {
    // Keys are added in a fixed order (page, search, user_id, sort_by, sort_order), and the Map
    // keeps it for the query string.
    const query = new Map<string, string>([['page', '1']]);
    if (options.search) query.set('search', options.search);
    // An empty array is truthy, so its length has to be checked as well; otherwise user_id would
    // be sent with no value. [3, 7, 12] becomes "3,7,12".
    if (options.userId && options.userId.length > 0)
      query.set('user_id', options.userId.map((id) => String(id)).join(','));
    if (options.sortBy) query.set('sort_by', options.sortBy);
    if (options.sortOrder) query.set('sort_order', options.sortOrder);
    return this.get('/api/v1/users', {
      signal,
      token,
      queryParameters: query,
      fromJson: UserListResponse.fromJson,
    });
  },
};

/**
 * Follows the object above, so signatures are declared in one place.
 */
export type AuthEndpoints = typeof authEndpoints;
