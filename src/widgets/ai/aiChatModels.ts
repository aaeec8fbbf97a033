/**
 * The assistant panel's own view records: a conversation (`ChatModel`) and one of its messages
 * (`ChatMessage`, not the person-to-person chat record of src/models/chat.ts).
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { AiThread, AiThreadMessage } from '../../models/aiThread';
import type { DateTime } from '../../models/datetime';
import { aiText } from './aiTexts';

/** One message as the panel shows it. */
export interface ChatMessage {
  /** The backend id in decimal. */
  readonly id: string;
  readonly content: string;
  /** True for the user's own messages. */
  readonly isUser: boolean;
  readonly timestamp: DateTime;
}

/** One conversation: a thread of the backend, or a new chat that has none yet. */
export interface ChatModel {
  /** The thread id in decimal, or "temp_" and the milliseconds of its creation for a new chat. */
  readonly id: string;
  /** Never empty: the backend's title, or "New Chat". */
  readonly title: string;
  /** Oldest first; empty until loaded. */
  readonly messages: readonly ChatMessage[];
  readonly createdAt: DateTime;
}

export const PENDING_CHAT_PREFIX = 'temp_';

export function isPendingChatId(id: string): boolean {
  return id.startsWith(PENDING_CHAT_PREFIX);
}

export function chatTitle(title: string | null, texts: AppLocalizations): string {
  return title ? title : aiText(texts, 'newChat');
}

export function aiThreadToChatModel(thread: AiThread, texts: AppLocalizations): ChatModel {
  return {
    id: String(thread.id),
    title: chatTitle(thread.title, texts),
    messages: [],
    createdAt: thread.createdAt,
  };
}

/** A page message: the user's own exactly when its role is "user". */
export function chatMessageOf(message: AiThreadMessage, isUser = message.role === 'user'): ChatMessage {
  return { id: String(message.id), content: message.content, isUser, timestamp: message.createdAt };
}
