/**
 * The signed-in user's in-app notifications: one page of the list (20 a page), marking one read
 * and marking all read.
 */
import { encodeJson } from '../../models/json';
import { MarkReadResponse, NotificationListResponse } from '../../models/notification';
import { errorText } from '../../models/read';
import type { ApiPipeline } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';
import { debugLog } from '../../lib/debugLog';

import { pathSegment } from './pathSegment';

/**
 * Sent as `per_page` with every page request, so page numbers count in steps of 20: page 2 starts
 * at the 21st notification.
 */
export const NOTIFICATIONS_PER_PAGE = 20;

export const notificationEndpoints = {
  getNotifications(
    this: ApiPipeline,
    token: string | null,
    page: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<NotificationListResponse>> {
    debugLog(`ApiService: getNotifications called with page=${page}, perPage=${NOTIFICATIONS_PER_PAGE}`);
    // The map's insertion order is the order in the query string: page 2 goes out as
    // "page=2&per_page=20".
    const query = new Map([
      ['page', String(page)],
      ['per_page', String(NOTIFICATIONS_PER_PAGE)],
    ]);
    return this.get('/api/v1/notifications', {
      signal,
      token,
      queryParameters: query,
      // Wraps the reader so that the reply is logged before it is read; when reading fails, the
      // log already holds the JSON that caused it.
      fromJson: (json) => {
        debugLog(`ApiService: Parsing notification response JSON: ${encodeJson(json)}`);
        try {
          return NotificationListResponse.fromJson(json);
        } catch (error) {
          debugLog(`ApiService: Error parsing notification response: ${errorText(error)}`);
          // Must be thrown on: the pipeline turns it into a failed reply, while swallowing it
          // would hand back a success without data.
          throw error;
        }
      },
    });
  },

  /** The id is the server's own text; it goes in as one path segment. */
  markNotificationRead(
    this: ApiPipeline,
    token: string | null,
    id: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<MarkReadResponse>> {
    return this.put(`/api/v1/notifications/mark-read/${pathSegment(id)}`, {
      signal,
      token,
      fromJson: MarkReadResponse.fromJson,
    });
  },

  // Uses the path of `markNotificationRead` without the id segment; leaving the id out is what
  // makes it cover all of them.
  markAllNotificationsRead(
    this: ApiPipeline,
    token: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<MarkReadResponse>> {
    return this.put('/api/v1/notifications/mark-read', {
      signal,
      token,
      fromJson: MarkReadResponse.fromJson,
    });
  },
};

export type NotificationEndpoints = typeof notificationEndpoints;
