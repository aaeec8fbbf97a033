/**
 * Authorisation of private live-event channels. The path sits beside, not under, "/api/v1/"; the
 * pipeline never writes the body of its reply (the channel signature) to the log.
 */
import type { JsonMap } from '../../models/json';
import type { ApiPipeline } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';

export const BROADCASTING_AUTH_PATH = '/broadcasting/auth';

export const broadcastingEndpoints = {
  /** The server's signature for subscribing `socketId` to a private channel: the reply object itself. */
  authorizeChannel(
    this: ApiPipeline,
    token: string | null,
    channelName: string,
    socketId: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonMap>> {
    const body = new Map<string, string | null>([
      ['channel_name', channelName],
      ['socket_id', socketId],
    ]);
    return this.post(BROADCASTING_AUTH_PATH, { signal, token, body, fromJson: (json) => json });
  },
};

export type BroadcastingEndpoints = typeof broadcastingEndpoints;
