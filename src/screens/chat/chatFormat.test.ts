/*
 * Checks the chat screen's pure helpers on records built in memory, with no backend and no
 * drawing. Six users and a small chat factory feed mostly table-driven cases; the users differ in
 * the names and media they have, which steers the helpers into their different branches. Titles
 * are compared in English and in Persian, and the avatar cases pass a real title on to the face
 * helper, so those two are tested together.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { shownText } from '../../l10n/testing';
import { Chat, ChatMessage, ChatUser } from '../../models/chat';
import { DateTime } from '../../models/datetime';
import { Media } from '../../models/user';
import {
  chatAvatarFace,
  chatTitle,
  findPairChat,
  messageAuthor,
  unreadTotal,
  userInitials,
} from './chatFormat';
import { chatTextsOf } from './chatTexts';

const en = chatTextsOf(new AppLocalizationsEn());
const fa = chatTextsOf(new AppLocalizationsFa());
/**
 * Only Anna gets this picture; a group's avatar depends on whether she stands first among the
 * others.
 */
const picture = new Media(9, 'user', 2, '/storage/u2.png');

const me = new ChatUser(1, 'me.user', 'Reza', 'Karimi', [], true);
const anna = new ChatUser(2, 'anna', 'Anna', null, [picture]);
const ben = new ChatUser(3, 'ben', 'Ben', 'Stone');
/**
 * Cleo and Dan come third or later in the title cases, so they are counted as "others" there and
 * their own names are not shown.
 */
const cleo = new ChatUser(4, 'cleo');
const dan = new ChatUser(5, 'dan', null, 'Dane');
const eve = new ChatUser(6, 'eve', 'Eve', 'Ray');

function chat(id: number, users: ChatUser[], unread = 0): Chat {
  return new Chat(id, users, null, unread, DateTime.fromMillis(0));
}

describe('chatTitle', () => {
  // The count of others is the number of names less two: five other members give "3 others".
  // "Chat" is expected in Persian as well, because chatTitle returns that word without asking the
  // texts.
  it.each([
    ['no other member', [me], 'Chat', 'Chat'],
    ['one', [me, ben], 'Ben Stone', 'Ben Stone'],
    ['two', [me, anna, ben], 'Anna and Ben Stone', 'Anna و Ben Stone'],
    ['three', [me, anna, ben, cleo], 'Anna, Ben Stone and 1 other', 'Anna, Ben Stone و 1 نفر دیگر'],
    ['five', [me, anna, ben, cleo, dan, eve], 'Anna, Ben Stone and 3 others', 'Anna, Ben Stone و 3 نفر دیگر'],
  ])('%s', (_case, users, english, persian) => {
    expect(shownText(chatTitle(chat(1, users), me, en))).toBe(english);
    expect(shownText(chatTitle(chat(1, users), me, fa))).toBe(persian);
  });

  it('counts every member with the own id out, wherever it stands', () => {
    expect(shownText(chatTitle(chat(1, [ben, me]), me, en))).toBe('Ben Stone');
  });
});

describe('userInitials', () => {
  // A last name alone is never used: null with "dane" falls through to the username and gives "X".
  it.each([
    ['both names', new ChatUser(1, 'x', 'reza', 'karimi'), 'RK'],
    ['the first name only', new ChatUser(1, 'x', 'anna'), 'A'],
    ['the last name only: the username', new ChatUser(1, 'xavier', null, 'dane'), 'X'],
    ['an empty first name: skipped', new ChatUser(1, 'xavier', '', 'dane'), 'X'],
    ['an empty last name: the first alone', new ChatUser(1, 'x', 'anna', ''), 'A'],
    ['Persian names', new ChatUser(1, 'x', 'رضا', 'کریمی'), 'رک'],
    ['nothing at all', new ChatUser(1, ''), '?'],
  ])('%s', (_case, user, expected) => {
    expect(userInitials(user)).toBe(expected);
  });
});

describe('chatAvatarFace', () => {
  // Only the first of the others is looked at: with Ben before Anna the face is the letter "B",
  // although Anna has a picture.
  it.each([
    ['one other: that member', [me, ben], { kind: 'member', user: ben }],
    ['a group whose first other has a picture', [me, anna, ben], { kind: 'picture', user: anna }],
    ['a group whose first other has none: the letter', [me, ben, anna], { kind: 'letter', letter: 'B' }],
    ['only the own member: "C" of "Chat"', [me], { kind: 'letter', letter: 'C' }],
  ])('%s', (_case, users, face) => {
    const c = chat(1, users);
    expect(chatAvatarFace(c, me, String(chatTitle(c, me, fa)))).toEqual(face);
  });

  // Three members without a picture up front are needed here, since a pair would return the member
  // before the title is read.
  it('an empty title gives "?"', () => {
    expect(chatAvatarFace(chat(1, [me, ben, cleo]), me, '')).toEqual({ kind: 'letter', letter: '?' });
  });
});

describe('unreadTotal and findPairChat', () => {
  // Chat 1 holds both me and Ben but has three members, so the search for that pair must pass it
  // and stop at chat 2. The counts 4 + 2 + 1 make 7, and leaving out chat 2 makes 5.
  const chats = [chat(1, [me, ben, cleo], 4), chat(2, [ben, me], 2), chat(3, [me, cleo], 1)];

  it('adds every chat but the open one', () => {
    expect(unreadTotal(chats, null)).toBe(7);
    expect(unreadTotal(chats, 2)).toBe(5);
  });

  it('finds the first chat of exactly the two users', () => {
    expect(findPairChat(chats, me.id, ben.id)?.id).toBe(2);
    expect(findPairChat(chats, me.id, cleo.id)?.id).toBe(3);
    expect(findPairChat(chats, me.id, dan.id)).toBeNull();
  });
});

describe('messageAuthor', () => {
  const message = (userId: number, userName: string | null) =>
    new ChatMessage(1, userId, userName, 'hello', null, DateTime.fromMillis(0));

  it.each([
    ['a member: the member record', message(3, 'whatever'), 'Ben Stone'],
    ['not a member: the message’s name', message(9, 'Old Friend'), 'Old Friend'],
    ['not a member without a name: "Unknown"', message(9, null), 'Unknown'],
  ])('%s', (_case, m, name) => {
    const author = messageAuthor(chat(1, [me, ben]), m);
    expect(author.displayName).toBe(name);
    expect(author.id).toBe(m.userId);
  });
});
