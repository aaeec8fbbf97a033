/**
 * Person-to-person chats and their messages. Only the first page of chats is ever asked for: the
 * chat list and the unread total work on what that page holds.
 */
import {
  ChatListResponse,
  ChatMessageListResponse,
  CreateChatRequest,
  CreateChatResponse,
  CreateMessageRequest,
  CreateMessageResponse,
  UpdateChatRequest,
  UpdateChatResponse,
  UpdateMessageRequest,
  UpdateMessageResponse,
} from '../../models/chat';
import type { ApiPipeline } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';

import { pathSegment } from './pathSegment';

/**
 * Turns chat and message operations into requests, as a group of methods that run with an
 * ApiPipeline as `this`. The path helpers pass ids through `pathSegment`, and the message path is
 * built on the chat path. A method hands its path, token, abort signal and, where there is one,
 * its body and reply reader to the pipeline, and returns the pipeline's promise as it is. Nothing
 * is stored between calls.
 */
function chatPath(chatId: number): string {
  return `/api/v1/chats/${pathSegment(chatId)}`;
}

/**
 * Chat 1 and message 2 give "/api/v1/chats/1/messages/2". Both ids are plain numbers, so the
 * compiler does not notice if a caller swaps them.
 */
function messagePath(chatId: number, messageId: number): string {
  return `${chatPath(chatId)}/messages/${pathSegment(messageId)}`;
}

/**
 * The methods reach the pipeline through `this`, so they must be called on an object that provides
 * it; a method pulled off into a variable loses it.
 */
export const chatEndpoints = {
  getChats(
    this: ApiPipeline,
    token: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<ChatListResponse>> {
    return this.get('/api/v1/chats', {
      signal,
      token,
      queryParameters: new Map([['page', '1']]),
      fromJson: ChatListResponse.fromJson,
    });
  },

  createChat(
    this: ApiPipeline,
    token: string | null,
    request: CreateChatRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<CreateChatResponse>> {
    return this.post('/api/v1/chats', {
      signal,
      token,
      body: request,
      fromJson: CreateChatResponse.fromJson,
    });
  },

  updateChat(
    this: ApiPipeline,
    token: string | null,
    chatId: number,
    request: UpdateChatRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<UpdateChatResponse>> {
    return this.put(chatPath(chatId), {
      signal,
      token,
      body: request,
      fromJson: UpdateChatResponse.fromJson,
    });
  },

  deleteChat(
    this: ApiPipeline,
    token: string | null,
    chatId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    // There is no reply reader, in line with the `never` type: a successful deletion has null as
    // its data.
    return this.delete(chatPath(chatId), { signal, token });
  },

  getChatMessages(
    this: ApiPipeline,
    token: string | null,
    chatId: number,
    page: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<ChatMessageListResponse>> {
    // Here the caller picks the page, unlike in `getChats`. Reading has a side effect on the
    // backend used by the tests: fetching page 1 sets the chat's unread count to 0.
    return this.get(`${chatPath(chatId)}/messages`, {
      signal,
      token,
      queryParameters: new Map([['page', String(page)]]),
      fromJson: ChatMessageListResponse.fromJson,
    });
  },

  createChatMessage(
    this: ApiPipeline,
    token: string | null,
    chatId: number,
    request: CreateMessageRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<CreateMessageResponse>> {
    // Empty content is not stopped here; the request goes out and the tests' backend answers 422.
    return this.post(`${chatPath(chatId)}/messages`, {
      signal,
      token,
      body: request,
      fromJson: CreateMessageResponse.fromJson,
    });
  },

  updateChatMessage(
    this: ApiPipeline,
    token: string | null,
    chatId: number,
    messageId: number,
    request: UpdateMessageRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<UpdateMessageResponse>> {
    return this.put(messagePath(chatId, messageId), {
      signal,
      token,
      body: request,
      fromJson: UpdateMessageResponse.fromJson,
    });
  },

  deleteChatMessage(
    this: ApiPipeline,
    token: string | null,
    chatId: number,
    messageId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(messagePath(chatId, messageId), { signal, token });
  },
};

/**
 * Derived from the object, so a method added or changed above shows up in this type without a
 * second edit.
 */
export type ChatEndpoints = typeof chatEndpoints;
