/**
 * The live events the REST routes send, in the shapes the client reads: the event's
 * class path as its name, the data as a JSON text, on the user's channel
 * ("private-App.Models.User.<id>") or on the chat's ("private-App.Models.Chats.Chat.<id>").
 */
import { randomUUID } from 'node:crypto';

import type { BackendContext } from './context';
import { userResourceJson, type JsonObject } from './http';
import type { StoredUser } from './store';
import {
  chatJson,
  chatMessageJson,
  messagingTables,
  type StoredChat,
  type StoredChatMessage,
  type StoredNotification,
} from './tables/messaging';

export const LIVE_EVENTS = {
  notification: 'Illuminate\\Notifications\\Events\\BroadcastNotificationCreated',
  chatAdded: 'App\\Events\\Chats\\ChatAdded',
  chatUpdated: 'App\\Events\\Chats\\ChatUpdated',
  chatRemoved: 'App\\Events\\Chats\\ChatRemoved',
  messageSent: 'App\\Events\\Chats\\MessageSent',
  messageUpdated: 'App\\Events\\Chats\\MessageUpdated',
  messageDeleted: 'App\\Events\\Chats\\MessageDeleted',
} as const;

export type ChatEventName =
  typeof LIVE_EVENTS.chatAdded | typeof LIVE_EVENTS.chatUpdated | typeof LIVE_EVENTS.chatRemoved;
export type MessageEventName =
  typeof LIVE_EVENTS.messageSent | typeof LIVE_EVENTS.messageUpdated | typeof LIVE_EVENTS.messageDeleted;

export const NOTIFICATION_TYPES = {
  newMessage: 'App\\Notifications\\Chats\\NewMessageNotification',
  addedToChat: 'App\\Notifications\\Chats\\YouAreAddedToChatNotification',
} as const;

export function userChannel(userId: number): string {
  return `private-App.Models.User.${userId}`;
}

export function chatChannel(chatId: number): string {
  return `private-App.Models.Chats.Chat.${chatId}`;
}

/** Stores a notification for the user and sends it on the user's channel. */
export function createNotification(
  ctx: BackendContext,
  userId: number,
  type: string,
  text: string,
  data: JsonObject = {},
): StoredNotification {
  const notification: StoredNotification = {
    id: randomUUID(),
    userId,
    type,
    text,
    data,
    readAt: null,
    createdAt: ctx.store.timestamp(),
  };
  messagingTables(ctx.store).notifications.push(notification);
  publishNotification(ctx, notification);
  return notification;
}

/** The payload of a broadcast notification: its data, "__text", then "id" and "type". */
export function publishNotification(ctx: BackendContext, n: StoredNotification): number {
  const payload = { ...n.data, __text: n.text, id: n.id, type: n.type };
  return ctx.broadcaster.publish(userChannel(n.userId), LIVE_EVENTS.notification, JSON.stringify(payload));
}

/** A chat event to each of the users, with the chat as that user sees it (none once removed). */
export function publishChatEvent(
  ctx: BackendContext,
  event: ChatEventName,
  chat: StoredChat,
  userIds: readonly number[],
  actor: StoredUser,
): void {
  for (const userId of userIds) {
    const user = ctx.store.users.get(userId);
    if (!user) continue;
    const data = {
      chat: chatJson(ctx, chat, user),
      user: userResourceJson(ctx, actor, user),
    };
    ctx.broadcaster.publish(userChannel(userId), event, JSON.stringify(data));
  }
}

export function publishMessageEvent(
  ctx: BackendContext,
  event: MessageEventName,
  message: StoredChatMessage,
): number {
  const data = { message: chatMessageJson(ctx, message) };
  return ctx.broadcaster.publish(chatChannel(message.chatId), event, JSON.stringify(data));
}
