/**
 * Person-to-person chats (/api/v1/chats) and their messages.
 *
 * Only members see a chat; only its owner changes its members or deletes it; only a message's
 * sender edits or deletes it. Message pages are newest first, and reading the first page marks
 * the chat read for the reader. Every change goes out live: message events on the chat's channel,
 * chat events (and a notification for the others) on each member's own channel.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import {
  pageJson,
  requireObjectBody,
  requirePermission,
  requireUser,
  say,
  sendMessage,
  sendValidation,
  type JsonObject,
} from '../http';
import {
  chatChannel,
  createNotification,
  LIVE_EVENTS,
  NOTIFICATION_TYPES,
  publishChatEvent,
  publishMessageEvent,
} from '../liveEvents';
import type { StoredUser } from '../store';
import {
  chatJson,
  chatMessageJson,
  displayName,
  isMember,
  MESSAGING_COLLECTIONS,
  messagingTables,
  type StoredChat,
  type StoredChatMessage,
} from '../tables/messaging';

import { idParam, pageQuery } from './paging';
import type { RouteGroup } from './types';

/**
 * Handlers for one chat check in a fixed order: user, permission, chat, then message or body. A
 * helper that returns null has already sent the refusal, so the handler must only return "reply"
 * and not answer again.
 */
const PATH = '/api/v1/chats';

/**
 * Path parameters arrive as text; idParam turns them into ids or null.
 */
type ChatParams = { Params: { chatId: string } };
type MessageParams = { Params: { chatId: string; messageId: string } };

/** The other members of a body's "users": a non-empty list of ids of known users. */
function readMembers(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
  owner: StoredUser,
): number[] | null {
  // Null means a refusal has been sent. Otherwise the result is non-empty, free of duplicates and
  // without the owner, which lets callers add the owner's own member record separately.
  const body = requireObjectBody(request, reply);
  if (!body) return null;
  const users = body.users;
  const fail = (fa: string, en: string) => {
    void sendValidation(reply, { users: [say(request, fa, en)] });
    return null;
  };
  if (!Array.isArray(users) || users.length === 0) {
    return fail('فهرست کاربران الزامی است.', 'The users field is required and must be a list.');
  }
  // Text such as "3" and fractions such as 2.5 are refused, which is what makes the cast to
  // number[] below valid.
  if (!users.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    return fail('شناسه کاربران باید عدد صحیح باشد.', 'Every user id must be an integer.');
  }
  // With owner 1, [1, 2, 2] becomes [2]. A list of [1] passes the checks above but ends up empty
  // here, which is why the length is tested again at the end.
  const ids = [...new Set(users as number[])].filter((id) => id !== owner.id);
  if (ids.some((id) => !ctx.store.users.has(id)))
    return fail('کاربر انتخاب‌شده وجود ندارد.', 'The selected user does not exist.');
  if (ids.length === 0) return fail('حداقل یک کاربر دیگر لازم است.', 'A chat needs at least one other user.');
  return ids;
}

function readContent(request: FastifyRequest, reply: FastifyReply): string | null {
  const body = requireObjectBody(request, reply);
  if (!body) return null;
  const content = body.content;
  // Trimming is only for the test: text of spaces alone is refused, while accepted text is
  // returned with its outer spaces kept.
  if (typeof content !== 'string' || content.trim() === '') {
    void sendValidation(reply, {
      content: [say(request, 'متن پیام الزامی است.', 'The content field is required.')],
    });
    return null;
  }
  return content;
}

export const chatRoutes: RouteGroup = (app, ctx) => {
  // Looked up at each use rather than once when the routes are registered, so a handler works on
  // the tables the store gives at that time.
  const tables = () => messagingTables(ctx.store);

  /** The chat of the path when the user is a member; otherwise replies 404 or 403. */
  function memberChat(
    request: FastifyRequest,
    reply: FastifyReply,
    user: StoredUser,
    chatIdText: string,
  ): StoredChat | null {
    // An id that cannot be read is treated like an unknown one, so both end in the same 404.
    const chatId = idParam(chatIdText);
    const chat = chatId === null ? undefined : tables().chats.get(chatId);
    if (!chat) {
      void sendMessage(reply, 404, say(request, 'گفتگو یافت نشد.', 'Chat not found.'));
      return null;
    }
    if (!isMember(chat, user.id)) {
      void sendMessage(
        reply,
        403,
        say(request, 'شما عضو این گفتگو نیستید.', 'You are not a member of this chat.'),
      );
      return null;
    }
    return chat;
  }

  function ownedChat(
    request: FastifyRequest,
    reply: FastifyReply,
    user: StoredUser,
    chatIdText: string,
  ): StoredChat | null {
    // memberChat answers for a missing chat or a non-member. Its null skips the owner check and is
    // passed on, so only one reply is sent.
    const chat = memberChat(request, reply, user, chatIdText);
    if (chat && chat.ownerId !== user.id) {
      void sendMessage(
        reply,
        403,
        say(request, 'فقط سازنده گفتگو می‌تواند آن را تغییر دهد.', 'Only the owner may change this chat.'),
      );
      return null;
    }
    return chat;
  }

  function ownMessage(
    request: FastifyRequest,
    reply: FastifyReply,
    user: StoredUser,
    chat: StoredChat,
    messageIdText: string,
  ): StoredChatMessage | null {
    const messageId = idParam(messageIdText);
    const message = messageId === null ? undefined : tables().chatMessages.get(messageId);
    // The message must belong to the chat in the path. Message 9 of chat 2, asked for under chat
    // 1, gets 404 although it exists, so membership of one chat gives no access to another's
    // messages.
    if (!message || message.chatId !== chat.id) {
      void sendMessage(reply, 404, say(request, 'پیام یافت نشد.', 'Message not found.'));
      return null;
    }
    // Being the chat's owner gives no extra right here; only the sender passes.
    if (message.userId !== user.id) {
      void sendMessage(
        reply,
        403,
        say(
          request,
          'فقط فرستنده می‌تواند این پیام را تغییر دهد.',
          'Only the sender may change this message.',
        ),
      );
      return null;
    }
    return message;
  }

  // Reads the member list as it is at the call, so the result changes once chat.members is
  // replaced.
  const memberIds = (chat: StoredChat) => chat.members.map((m) => m.userId);
  const othersOf = (chat: StoredChat, user: StoredUser) => memberIds(chat).filter((id) => id !== user.id);

  app.get(PATH, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'chats.view')) return reply;
    const paging = pageQuery(request.query, 15);
    if ('errors' in paging) return sendValidation(reply, paging.errors);
    // Each chat is converted for this reader, and the full list goes to pageJson with the page
    // that was asked for.
    const chats = tables()
      .chatsOf(user.id)
      .map((chat) => chatJson(ctx, chat, user));
    return reply.send(pageJson(chats, paging.page, paging.perPage, PATH));
  });

  app.post(PATH, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'chats.create')) return reply;
    const others = readMembers(ctx, request, reply, user);
    if (!others) return reply;
    const now = ctx.store.timestamp();
    // A read mark of 0 means no message read yet. The creator's read time is set at once, while
    // the others keep null until they read or write.
    const chat: StoredChat = {
      id: ctx.store.nextId(MESSAGING_COLLECTIONS.chats),
      ownerId: user.id,
      members: [
        { userId: user.id, isOwner: true, lastReadMessageId: 0, lastReadAt: now },
        ...others.map((userId) => ({ userId, isOwner: false, lastReadMessageId: 0, lastReadAt: null })),
      ],
      createdAt: now,
    };
    // Stored before it is announced, so a client that reacts to the event by fetching the chat
    // will find it.
    tables().chats.set(chat.id, chat);
    // The event goes to all members, the creator included; the notifications below go only to the
    // others.
    publishChatEvent(ctx, LIVE_EVENTS.chatAdded, chat, memberIds(chat), user);
    for (const userId of others) {
      createNotification(
        ctx,
        userId,
        NOTIFICATION_TYPES.addedToChat,
        `${displayName(user)} شما را به یک گفتگو اضافه کرد.`,
        {
          chat_id: chat.id,
        },
      );
    }
    return reply.code(201).send({ data: chatJson(ctx, chat, user) });
  });

  app.put<ChatParams>(`${PATH}/:chatId`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'chats.update')) return reply;
    const chat = ownedChat(request, reply, user, request.params.chatId);
    if (!chat) return reply;
    const others = readMembers(ctx, request, reply, user);
    if (!others) return reply;
    // The three groups must be worked out before chat.members is replaced below. With owner 1,
    // members 1, 2, 3 and a body of [3, 4], "removed" is [2], "added" is [4], "kept" is [1, 3],
    // and the new members are 1, 3, 4.
    const before = new Set(memberIds(chat));
    // readMembers leaves the owner out of "others", so without the first condition the owner would
    // count as removed on every update.
    const removed = [...before].filter((id) => id !== user.id && !others.includes(id));
    const added = others.filter((id) => !before.has(id));
    const kept = memberIds(chat).filter((id) => !removed.includes(id));
    // The existing records of the owner and of those who stay are reused, so their read marks
    // survive the update. Building them anew would make the whole chat unread for them.
    const owner = chat.members.filter((m) => m.userId === user.id);
    const stay = chat.members.filter((m) => m.userId !== user.id && others.includes(m.userId));
    chat.members = [
      ...owner,
      ...stay,
      ...added.map((userId) => ({ userId, isOwner: false, lastReadMessageId: 0, lastReadAt: null })),
    ];
    // The removed ids are passed explicitly because chat.members no longer holds them.
    publishChatEvent(ctx, LIVE_EVENTS.chatRemoved, chat, removed, user);
    // A removed member hears nothing more of the chat.
    ctx.broadcaster.dropSubscriptions(chatChannel(chat.id), removed);
    // "kept" comes from the old list, so a new member gets only the "added" event and not an
    // update for a chat their client does not know yet.
    publishChatEvent(ctx, LIVE_EVENTS.chatUpdated, chat, kept, user);
    publishChatEvent(ctx, LIVE_EVENTS.chatAdded, chat, added, user);
    for (const userId of added) {
      createNotification(
        ctx,
        userId,
        NOTIFICATION_TYPES.addedToChat,
        `${displayName(user)} شما را به یک گفتگو اضافه کرد.`,
        {
          chat_id: chat.id,
        },
      );
    }
    return reply.send({ data: chatJson(ctx, chat, user) });
  });

  app.delete<ChatParams>(`${PATH}/:chatId`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'chats.delete')) return reply;
    const chat = ownedChat(request, reply, user, request.params.chatId);
    if (!chat) return reply;
    // Only the table entries go. The local "chat" object still holds its members, which the event
    // and the dropped subscriptions below need.
    const t = tables();
    t.chats.delete(chat.id);
    for (const message of t.messagesOf(chat.id)) t.chatMessages.delete(message.id);
    publishChatEvent(ctx, LIVE_EVENTS.chatRemoved, chat, memberIds(chat), user);
    ctx.broadcaster.dropSubscriptions(chatChannel(chat.id), memberIds(chat));
    return reply.send({ message: say(request, 'گفتگو حذف شد.', 'Chat deleted.') });
  });

  app.get<ChatParams>(`${PATH}/:chatId/messages`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'chat_messages.view')) return reply;
    const chat = memberChat(request, reply, user, request.params.chatId);
    if (!chat) return reply;
    const paging = pageQuery(request.query, 20);
    if ('errors' in paging) return sendValidation(reply, paging.errors);
    // Reversed so that the newest message comes first; the read mark below relies on messages[0]
    // being the latest.
    const messages = tables().messagesOf(chat.id).reverse();
    // Only the first page shows the newest message, so opening an older page leaves the read mark
    // alone. In an empty chat there is no id to record, and the mark also stays as it was.
    if (paging.page === 1) {
      const member = chat.members.find((m) => m.userId === user.id);
      if (member && messages.length > 0) {
        member.lastReadMessageId = messages[0].id;
        member.lastReadAt = ctx.store.timestamp();
      }
    }
    const page = pageJson(
      messages.map((m) => chatMessageJson(ctx, m)),
      paging.page,
      paging.perPage,
      `${PATH}/${chat.id}/messages`,
    );
    return reply.send(page);
  });

  app.post<ChatParams>(`${PATH}/:chatId/messages`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'chat_messages.create')) return reply;
    const chat = memberChat(request, reply, user, request.params.chatId);
    if (!chat) return reply;
    const content = readContent(request, reply);
    if (content === null) return reply;
    // The cast holds because readContent has already refused a body that is not an object.
    const replyTo = (request.body as JsonObject).chat_message_id;
    const t = tables();
    // A reply target that is not a number, is unknown or lies in another chat does not refuse the
    // message; it is simply stored as no reply.
    const replyToId =
      typeof replyTo === 'number' && t.chatMessages.get(replyTo)?.chatId === chat.id ? replyTo : null;
    const now = ctx.store.timestamp();
    const message: StoredChatMessage = {
      id: ctx.store.nextId(MESSAGING_COLLECTIONS.chatMessages),
      chatId: chat.id,
      userId: user.id,
      content,
      replyToId,
      createdAt: now,
      updatedAt: now,
    };
    t.chatMessages.set(message.id, message);
    // Writing counts as reading: the sender's mark moves to the new message, so their own text is
    // not unread for them, nor is anything before it.
    const sender = chat.members.find((m) => m.userId === user.id);
    if (sender) {
      sender.lastReadMessageId = message.id;
      sender.lastReadAt = now;
    }
    // The message event reaches those subscribed to the chat's channel. The chat update and the
    // notification go to each other member's own channel, so they arrive even when the chat is not
    // open; the sender gets neither.
    publishMessageEvent(ctx, LIVE_EVENTS.messageSent, message);
    publishChatEvent(ctx, LIVE_EVENTS.chatUpdated, chat, othersOf(chat, user), user);
    for (const userId of othersOf(chat, user)) {
      createNotification(ctx, userId, NOTIFICATION_TYPES.newMessage, `پیام جدید از ${displayName(user)}`, {
        chat_id: chat.id,
        message_id: message.id,
      });
    }
    return reply.code(201).send({ data: chatMessageJson(ctx, message) });
  });

  app.put<MessageParams>(`${PATH}/:chatId/messages/:messageId`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'chat_messages.update')) return reply;
    const chat = memberChat(request, reply, user, request.params.chatId);
    if (!chat) return reply;
    const message = ownMessage(request, reply, user, chat, request.params.messageId);
    if (!message) return reply;
    const content = readContent(request, reply);
    if (content === null) return reply;
    // Changing the newest message also sends the others a chat update; changing an older one is
    // announced on the chat's channel alone.
    const wasLast = tables().lastMessageOf(chat.id)?.id === message.id;
    // The stored record itself is changed, so no separate write to the table follows. createdAt
    // and replyToId stay as they were.
    message.content = content;
    message.updatedAt = ctx.store.timestamp();
    publishMessageEvent(ctx, LIVE_EVENTS.messageUpdated, message);
    if (wasLast) publishChatEvent(ctx, LIVE_EVENTS.chatUpdated, chat, othersOf(chat, user), user);
    return reply.send({ data: chatMessageJson(ctx, message) });
  });

  app.delete<MessageParams>(`${PATH}/:chatId/messages/:messageId`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'chat_messages.delete')) return reply;
    const chat = memberChat(request, reply, user, request.params.chatId);
    if (!chat) return reply;
    const message = ownMessage(request, reply, user, chat, request.params.messageId);
    if (!message) return reply;
    const t = tables();
    // Must be worked out before the deletion. Afterwards the message before it would be the last,
    // and the comparison would never be true.
    const wasLast = t.lastMessageOf(chat.id)?.id === message.id;
    // Announced while the message is still stored. The chat update waits until after the deletion,
    // so that it reflects the messages that remain.
    publishMessageEvent(ctx, LIVE_EVENTS.messageDeleted, message);
    t.chatMessages.delete(message.id);
    if (wasLast) publishChatEvent(ctx, LIVE_EVENTS.chatUpdated, chat, othersOf(chat, user), user);
    return reply.send({ message: say(request, 'پیام حذف شد.', 'Message deleted.') });
  });
};
