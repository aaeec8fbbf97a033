/**
 * The messaging side of the stand-in's world: in-app notifications, person-to-person chats with
 * their members and messages, the AI assistant's threads and messages, and the scripted AI replies
 * of the test controls; with the JSON forms the client reads.
 *
 * The tables live beside their store (`messagingTables(store)`), so a reset starts them afresh.
 */
import { userResourceJson, type JsonObject } from '../http';
import type { BackendContext } from '../context';
import type { DevStore, StoredUser } from '../store';

export const MESSAGING_COLLECTIONS = {
  chats: 'chats',
  chatMessages: 'chat_messages',
  aiThreads: 'ai_threads',
  aiMessages: 'ai_thread_messages',
} as const;

export interface StoredNotification {
  /** A UUID. */
  id: string;
  userId: number;
  /** The class path, with backslashes. */
  type: string;
  text: string;
  data: JsonObject;
  readAt: string | null;
  createdAt: string;
}

export interface ChatMember {
  userId: number;
  isOwner: boolean;
  /** The newest message the member has seen (0: none). */
  lastReadMessageId: number;
  lastReadAt: string | null;
}

export interface StoredChat {
  id: number;
  ownerId: number;
  /** In the order they were added, the owner first. */
  members: ChatMember[];
  createdAt: string;
}

export interface StoredChatMessage {
  id: number;
  chatId: number;
  userId: number;
  content: string;
  replyToId: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface StoredAiThread {
  id: number;
  userId: number;
  title: string | null;
  createdAt: string;
}

export interface StoredAiMessage {
  id: number;
  threadId: number;
  role: 'user' | 'assistant';
  content: string;
  /** The assistant's page-context update: an object, a JSON text of one, or null. */
  updatedContext: unknown;
  /** What the client sent as "context" with a user message (a JSON text), or null. */
  context: string | null;
  createdAt: string;
}

/** The next answer of the assistant, set through the test controls. */
export interface ScriptedAiReply {
  content: string;
  updatedContext: unknown;
}

export class MessagingTables {
  readonly notifications: StoredNotification[] = [];
  readonly chats = new Map<number, StoredChat>();
  readonly chatMessages = new Map<number, StoredChatMessage>();
  readonly aiThreads = new Map<number, StoredAiThread>();
  readonly aiMessages = new Map<number, StoredAiMessage>();
  readonly aiReplies: ScriptedAiReply[] = [];

  /** A user's notifications, newest first. */
  notificationsOf(userId: number): StoredNotification[] {
    return this.notifications
      .filter((n) => n.userId === userId)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  }

  /** The chats the user is a member of, the most recently active first. */
  chatsOf(userId: number): StoredChat[] {
    const activity = (chat: StoredChat) => this.lastMessageOf(chat.id)?.id ?? 0;
    return [...this.chats.values()]
      .filter((chat) => isMember(chat, userId))
      .sort((a, b) => activity(b) - activity(a) || b.id - a.id);
  }

  /** A chat's messages, oldest first. */
  messagesOf(chatId: number): StoredChatMessage[] {
    return [...this.chatMessages.values()].filter((m) => m.chatId === chatId).sort((a, b) => a.id - b.id);
  }

  lastMessageOf(chatId: number): StoredChatMessage | null {
    const messages = this.messagesOf(chatId);
    return messages.length > 0 ? messages[messages.length - 1] : null;
  }

  unreadCount(chat: StoredChat, userId: number): number {
    const member = chat.members.find((m) => m.userId === userId);
    if (!member) return 0;
    return this.messagesOf(chat.id).filter((m) => m.userId !== userId && m.id > member.lastReadMessageId)
      .length;
  }

  /** The user's threads, oldest first. */
  threadsOf(userId: number): StoredAiThread[] {
    return [...this.aiThreads.values()].filter((t) => t.userId === userId).sort((a, b) => a.id - b.id);
  }

  /** A thread's messages, oldest first. */
  threadMessages(threadId: number): StoredAiMessage[] {
    return [...this.aiMessages.values()].filter((m) => m.threadId === threadId).sort((a, b) => a.id - b.id);
  }
}

export function isMember(chat: StoredChat, userId: number): boolean {
  return chat.members.some((m) => m.userId === userId);
}

const tables = new WeakMap<DevStore, MessagingTables>();

/** The messaging tables of a store (empty until the seed fills them). */
export function messagingTables(store: DevStore): MessagingTables {
  let found = tables.get(store);
  if (!found) {
    found = new MessagingTables();
    tables.set(store, found);
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// JSON forms

export function notificationJson(n: StoredNotification): JsonObject {
  return { id: n.id, type: n.type, text: n.text, data: n.data, read_at: n.readAt, created_at: n.createdAt };
}

/** The name a message shows for its sender. */
export function displayName(user: StoredUser): string {
  const name = [user.firstName, user.lastName].filter((part) => part).join(' ');
  return name || user.username;
}

export function chatMessageJson(ctx: BackendContext, m: StoredChatMessage): JsonObject {
  const t = messagingTables(ctx.store);
  const sender = ctx.store.users.get(m.userId);
  const replyTo = m.replyToId === null ? undefined : t.chatMessages.get(m.replyToId);
  return {
    id: m.id,
    chat_id: m.chatId,
    user_id: m.userId,
    user_name: sender ? displayName(sender) : null,
    content: m.content,
    chat_message_id: m.replyToId,
    reply_to_content: replyTo ? replyTo.content : null,
    created_at: m.createdAt,
    updated_at: m.updatedAt,
  };
}

/** A chat as `viewer` sees it: every member, the last message and the viewer's unread count. */
export function chatJson(ctx: BackendContext, chat: StoredChat, viewer: StoredUser): JsonObject {
  const t = messagingTables(ctx.store);
  const users: JsonObject[] = [];
  for (const member of chat.members) {
    const user = ctx.store.users.get(member.userId);
    if (!user) continue;
    users.push({
      ...userResourceJson(ctx, user, viewer),
      is_owner: member.isOwner,
      last_read_at: member.lastReadAt,
    });
  }
  const last = t.lastMessageOf(chat.id);
  return {
    id: chat.id,
    users,
    last_message: last ? chatMessageJson(ctx, last) : null,
    unread_count: t.unreadCount(chat, viewer.id),
    created_at: chat.createdAt,
  };
}

export function aiThreadJson(thread: StoredAiThread): JsonObject {
  return { id: thread.id, user_id: thread.userId, title: thread.title, created_at: thread.createdAt };
}

export function aiMessageJson(m: StoredAiMessage): JsonObject {
  return {
    id: m.id,
    thread_id: m.threadId,
    content: m.content,
    role: m.role,
    updated_context: m.updatedContext ?? null,
    created_at: m.createdAt,
  };
}
