/**
 * The AI assistant's threads and messages. Sending a message returns both the stored message and
 * the assistant's answer in one reply.
 */
import {
  AiThreadListResponse,
  AiThreadMessageListResponse,
  CreateAiThreadMessageRequest,
  CreateAiThreadRequest,
  CreateAiThreadMessageResponse,
  CreateAiThreadResponse,
} from '../../models/aiThread';
import type { ApiPipeline } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';

import { pathSegment } from './pathSegment';

export interface GetAiThreadsOptions {
  /** 1 when not given. */
  page?: number;
  /** Sent only when not empty ("desc": newest first). */
  sort?: string | null;
}

/**
 * Common start of the paths below a single thread: threadPath(7) gives "/api/v1/ai/threads/7". The
 * id goes through pathSegment here, so callers add only what follows it.
 */
function threadPath(threadId: number): string {
  return `/api/v1/ai/threads/${pathSegment(threadId)}`;
}

/**
 * Each method reaches the network through `this`, so it has to be called on an object that offers
 * the pipeline's get, post and delete. Taken off that object and called alone, it has no pipeline
 * to use.
 */
export const aiEndpoints = {
  getAiThreads(
    this: ApiPipeline,
    token: string | null,
    options: GetAiThreadsOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<AiThreadListResponse>> {
    // `??` replaces only a missing page, so 0 would be sent as "0". The Map keeps insertion order,
    // which puts page first: { page: 2, sort: 'desc' } becomes page=2&sort=desc.
    const query = new Map([['page', String(options.page ?? 1)]]);
    if (options.sort) query.set('sort', options.sort);
    return this.get('/api/v1/ai/threads', {
      signal,
      token,
      queryParameters: query,
      fromJson: AiThreadListResponse.fromJson,
    });
  },

  createAiThread(
    this: ApiPipeline,
    token: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<CreateAiThreadResponse>> {
    // The request object has no fields to fill in, but it is still passed so that the body is "{}"
    // and not empty.
    return this.post('/api/v1/ai/threads', {
      signal,
      token,
      body: new CreateAiThreadRequest(),
      fromJson: CreateAiThreadResponse.fromJson,
    });
  },

  deleteAiThread(
    this: ApiPipeline,
    token: string | null,
    threadId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    // No fromJson is given because a successful delete has no record to read; the `never` in the
    // return type tells callers not to expect data.
    return this.delete(threadPath(threadId), { signal, token });
  },

  getAiThreadMessages(
    this: ApiPipeline,
    token: string | null,
    threadId: number,
    page: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<AiThreadMessageListResponse>> {
    // The page is a required argument here, unlike in getAiThreads, so a caller that loads further
    // pages has to keep count itself.
    return this.get(`${threadPath(threadId)}/messages`, {
      signal,
      token,
      queryParameters: new Map([['page', String(page)]]),
      fromJson: AiThreadMessageListResponse.fromJson,
    });
  },

  /** `context` is the page context already encoded as JSON text, or null to send none. */
  createAiThreadMessage(
    this: ApiPipeline,
    token: string | null,
    threadId: number,
    content: string,
    context: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<CreateAiThreadMessageResponse>> {
    // A null context leaves the key out of the body, while an empty string is still sent as
    // "context":"". Callers with nothing to send should therefore pass null.
    return this.post(`${threadPath(threadId)}/messages`, {
      signal,
      token,
      body: new CreateAiThreadMessageRequest(content, context),
      fromJson: CreateAiThreadMessageResponse.fromJson,
    });
  },

  deleteAiThreadMessage(
    this: ApiPipeline,
    token: string | null,
    threadId: number,
    messageId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    // Both ids pass through pathSegment, the thread's inside threadPath: thread 1 and message 2
    // give "/api/v1/ai/threads/1/messages/2".
    return this.delete(`${threadPath(threadId)}/messages/${pathSegment(messageId)}`, { signal, token });
  },
};

/**
 * Derived from the object, so a method added above becomes part of the type without a second
 * declaration.
 */
export type AiEndpoints = typeof aiEndpoints;
