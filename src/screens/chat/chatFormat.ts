/**
 * What the chat screen works out of its records, without drawing: chat titles, member initials,
 * what a chat's avatar shows, the unread total, the one-to-one chat of two users, the signed-in
 * user as a chat member, and a message's author.
 */
import { isolate, mixed, type DisplayText } from '../../l10n/mixedText';
import { Chat, ChatUser, type ChatMessage } from '../../models/chat';
import type { User } from '../../models/user';
import type { ChatTexts } from './chatTexts';

/** The first character of a text (a whole code point), upper-cased; "" for an empty text. */
function firstLetter(text: string): string {
  const [first] = Array.from(text);
  return first === undefined ? '' : first.toUpperCase();
}

/**
 * The chat's title from its other members' names: "Chat" with none, the one name, "A and B", or
 * "A, B and 1 other" / "A, B and N others" for three or more.
 */
export function chatTitle(chat: Chat, me: ChatUser, texts: ChatTexts): DisplayText {
  const names = chat.getOtherUsers(me).map((user) => user.displayName);
  if (names.length === 0) return 'Chat';
  if (names.length === 1) return names[0];
  const [first, second] = names.map((name) => isolate(name));
  if (names.length === 2) return mixed`${first} ${texts.and} ${second}`;
  const rest = names.length - 2;
  const others = rest === 1 ? texts.oneOther : mixed`${rest}${texts.others}`;
  return mixed`${first}, ${second} ${texts.and} ${others}`;
}

/**
 * A member's initials: the first letters of the first and the last name when both are there,
 * else of the first name, else of the username, upper-cased; an empty name counts as none, and
 * "?" stands for a member with nothing to show.
 */
export function userInitials(user: ChatUser): string {
  const first = firstLetter(user.firstName ?? '');
  const last = firstLetter(user.lastName ?? '');
  if (first !== '' && last !== '') return `${first}${last}`;
  if (first !== '') return first;
  return firstLetter(user.username) || '?';
}

/** A member's picture address: the last media item's, or null without media. */
export function userPictureAddress(user: ChatUser): string | null {
  const last = user.media[user.media.length - 1];
  return last ? last.downloadUrl : null;
}

/** What a chat's avatar shows: one member's avatar, a member's picture, or a letter. */
export type ChatAvatarFace =
  | { kind: 'member'; user: ChatUser }
  | { kind: 'picture'; user: ChatUser }
  | { kind: 'letter'; letter: string };

/**
 * The other member's avatar in a one-to-one chat; in a group the first other member's picture
 * when that member has one; otherwise the title's first letter ("?" for an empty title).
 */
export function chatAvatarFace(chat: Chat, me: ChatUser, title: string): ChatAvatarFace {
  const others = chat.getOtherUsers(me);
  if (others.length === 1) return { kind: 'member', user: others[0] };
  if (others.length >= 2 && others[0].media.length > 0) return { kind: 'picture', user: others[0] };
  return { kind: 'letter', letter: firstLetter(title) || '?' };
}

/** The unread counts of every chat but the open one. */
export function unreadTotal(chats: readonly Chat[], openChatId: number | null): number {
  return chats.reduce((sum, chat) => (chat.id === openChatId ? sum : sum + chat.unreadCount), 0);
}

/** The first chat of exactly two members that holds both users. */
export function findPairChat(chats: readonly Chat[], meId: number, otherId: number): Chat | null {
  return (
    chats.find((chat) => {
      if (chat.users.length !== 2) return false;
      const ids = chat.users.map((user) => user.id);
      return ids.includes(meId) && ids.includes(otherId);
    }) ?? null
  );
}

/** The signed-in user as a chat member (marked as owner), or null while no user is loaded. */
export function currentChatUser(user: User | null): ChatUser | null {
  if (!user) return null;
  return new ChatUser(user.id, user.username, user.firstName, user.lastName, [...user.media], true);
}

/**
 * The member who wrote a message; for a sender who is not (or no longer) a member, a stand-in
 * made of the message's own name ("Unknown" without one).
 */
export function messageAuthor(chat: Chat | null, message: ChatMessage): ChatUser {
  const member = chat?.users.find((user) => user.id === message.userId);
  return member ?? new ChatUser(message.userId, message.userName ?? 'Unknown');
}

/** The chat with this id zeroed when its count is above 0 (the only change made to a chat). */
export function zeroed(chat: Chat): Chat {
  return chat.unreadCount > 0 ? chat.copyWith() : chat;
}

/** The user ids of a chat's members, in their order. */
export function memberIds(chat: Chat): number[] {
  return chat.users.map((user) => user.id);
}
