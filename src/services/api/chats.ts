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

function chatPath(chatId: number): string {
  return `/api/v1/chats/${pathSegment(chatId)}`;
}

function messagePath(chatId: number, messageId: number): string {
  return `${chatPath(chatId)}/messages/${pathSegment(messageId)}`;
}

export const chatEndpoints = {
  getChats(this: ApiPipeline, token: string | null): Promise<ApiResponse<ChatListResponse>> {
    return this.get('/api/v1/chats', {
      token,
      queryParameters: new Map([['page', '1']]),
      fromJson: ChatListResponse.fromJson,
    });
  },

  createChat(
    this: ApiPipeline,
    token: string | null,
    request: CreateChatRequest,
  ): Promise<ApiResponse<CreateChatResponse>> {
    return this.post('/api/v1/chats', { token, body: request, fromJson: CreateChatResponse.fromJson });
  },

  updateChat(
    this: ApiPipeline,
    token: string | null,
    chatId: number,
    request: UpdateChatRequest,
  ): Promise<ApiResponse<UpdateChatResponse>> {
    return this.put(chatPath(chatId), { token, body: request, fromJson: UpdateChatResponse.fromJson });
  },

  deleteChat(this: ApiPipeline, token: string | null, chatId: number): Promise<ApiResponse<never>> {
    return this.delete(chatPath(chatId), { token });
  },

  getChatMessages(
    this: ApiPipeline,
    token: string | null,
    chatId: number,
    page: number,
  ): Promise<ApiResponse<ChatMessageListResponse>> {
    return this.get(`${chatPath(chatId)}/messages`, {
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
  ): Promise<ApiResponse<CreateMessageResponse>> {
    return this.post(`${chatPath(chatId)}/messages`, {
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
  ): Promise<ApiResponse<UpdateMessageResponse>> {
    return this.put(messagePath(chatId, messageId), {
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
  ): Promise<ApiResponse<never>> {
    return this.delete(messagePath(chatId, messageId), { token });
  },
};

export type ChatEndpoints = typeof chatEndpoints;
