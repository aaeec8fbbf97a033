/**
 * `/__test/` controls of the live-event side, present only in test and demo mode:
 *
 * - POST   /__test/socket/publish      { "channel", "event", "data" } sends an event (data as a
 *                                       JSON text or any JSON value, sent as given); gives
 *                                       { "delivered": <connections reached> }
 * - POST   /__test/socket/send         { "text" } or { "base64" } (a binary frame), "socket_id"?:
 *                                       a raw frame to every connection, or to one
 * - POST   /__test/socket/faults       { "kind": "refuse" | "withhold" | "subscription_error",
 *                                       "channel"? (exact, or a prefix ending in "*"), "times"? (1),
 *                                       "error"?, "status"? } arms a fault; { "kind": "close",
 *                                       "code"? (4200), "reason"?, "channel"? } closes the open
 *                                       connections at once and gives { "closed": n }
 * - GET / DELETE /__test/socket/faults
 * - GET    /__test/socket/connections  the open connections and their channels
 * - GET    /__test/socket/frames       the frames received (?socket_id= filters); DELETE clears
 * - POST   /__test/notifications       { "user_id", "type"?, "text"?, "data"? } stores a
 *                                       notification and sends it on the user's channel
 * - POST   /__test/ai/replies          { "content", "updated_context"? } queues the assistant's
 *                                       next answer; GET lists the queue; DELETE clears it
 * - POST   /__test/ai/threads/:id/messages  { "count" (1 to 2000), "content"? } appends `count`
 *                                       messages to a thread, the user's and the assistant's by
 *                                       turns, one minute apart, the last one now; their texts are
 *                                       "<content> #<n>" ("Message" by default); gives
 *                                       { "added", "first_id", "last_id" }
 * - POST   /__test/chats/:id/messages  { "count" (1 to 2000), "user_id" (a member), "content"? }
 *                                       appends `count` messages of that member to a chat, one
 *                                       minute apart, the last one now, with the texts
 *                                       "<content> #<n>" ("Message" by default); nothing goes out
 *                                       live and nobody's read mark moves; gives
 *                                       { "added", "first_id", "last_id" }
 *
 * A reset (`/__test/reset`) clears the faults, the frame log and the reply queue with the store.
 */
import { requireObjectBody, sendValidation, type JsonObject } from '../http';
import { createNotification } from '../liveEvents';
import { socketTables, type SocketFault } from '../socket';
import { isMember, MESSAGING_COLLECTIONS, messagingTables, notificationJson } from '../tables/messaging';

import { idParam } from './paging';
import type { RouteGroup } from './types';

/** The most messages one call of the thread filler adds. */
export const MAX_FILLED_MESSAGES = 2000;
const FILL_CONTENT_LENGTH = 200;

const SUBSCRIPTION_FAULTS = ['refuse', 'withhold', 'subscription_error'] as const;

function optionalText(body: JsonObject, key: string): string | undefined {
  return typeof body[key] === 'string' ? (body[key] as string) : undefined;
}

function optionalInteger(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

interface Fill {
  count: number;
  content: string;
}

/** A filler's "count" (1 to 2000) and "content" ("Message" by default); null with `errors` set. */
function readFill(body: JsonObject, errors: Record<string, string[]>): Fill | null {
  const count = optionalInteger(body, 'count');
  if (count === undefined || count < 1 || count > MAX_FILLED_MESSAGES) {
    errors.count = [`count must be an integer from 1 to ${MAX_FILLED_MESSAGES}`];
  }
  const content = body.content === undefined ? 'Message' : body.content;
  if (typeof content !== 'string' || content.trim() === '' || content.length > FILL_CONTENT_LENGTH) {
    errors.content = [`content must be a text of 1 to ${FILL_CONTENT_LENGTH} characters`];
  }
  if (Object.keys(errors).length > 0 || count === undefined || typeof content !== 'string') return null;
  return { count, content };
}

/** Adds the rows oldest first, one minute apart, the last one `now`, as "<content> #<n>"; their ids. */
function fillRows(
  now: number,
  fill: Fill,
  add: (i: number, content: string, createdAt: string) => number,
): number[] {
  const ids: number[] = [];
  for (let i = 0; i < fill.count; i++) {
    const createdAt = new Date(now - (fill.count - 1 - i) * 60_000).toISOString();
    ids.push(add(i, `${fill.content} #${i + 1}`, createdAt));
  }
  return ids;
}

export const liveTestRoutes: RouteGroup = (app, ctx) => {
  if (ctx.config.mode !== 'test' && ctx.config.mode !== 'demo') return;
  const socket = ctx.broadcaster;

  app.post('/__test/socket/publish', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const errors: Record<string, string[]> = {};
    if (typeof body.channel !== 'string' || body.channel === '') errors.channel = ['channel must be a text'];
    if (typeof body.event !== 'string' || body.event === '') errors.event = ['event must be a text'];
    if (!('data' in body)) errors.data = ['data is required (a JSON text or a value)'];
    if (Object.keys(errors).length > 0) return sendValidation(reply, errors);
    return { delivered: socket.publish(body.channel as string, body.event as string, body.data) };
  });

  app.post('/__test/socket/send', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const text = optionalText(body, 'text');
    const base64 = optionalText(body, 'base64');
    if ((text === undefined) === (base64 === undefined))
      return sendValidation(reply, { text: ['give text or base64'] });
    const frame = text ?? Buffer.from(base64 as string, 'base64');
    return { delivered: socket.sendRaw(frame, optionalText(body, 'socket_id')) };
  });

  app.post('/__test/socket/faults', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const kind = body.kind;
    const channel = optionalText(body, 'channel');
    if (kind === 'close') {
      return {
        closed: socket.closeConnections(optionalInteger(body, 'code'), optionalText(body, 'reason'), channel),
      };
    }
    if (!SUBSCRIPTION_FAULTS.includes(kind as (typeof SUBSCRIPTION_FAULTS)[number])) {
      return sendValidation(reply, { kind: ['kind must be refuse, withhold, subscription_error or close'] });
    }
    const fault: SocketFault = {
      kind: kind as SocketFault['kind'],
      channel,
      times: Math.max(1, optionalInteger(body, 'times') ?? 1),
      error: optionalText(body, 'error'),
      status: optionalInteger(body, 'status'),
    };
    socketTables(ctx.store).faults.push(fault);
    return { ok: true };
  });

  app.get('/__test/socket/faults', async () => ({ faults: socketTables(ctx.store).faults }));

  app.delete('/__test/socket/faults', async () => {
    socketTables(ctx.store).faults.length = 0;
    return { ok: true };
  });

  app.get('/__test/socket/connections', async () => ({
    connections: socket.connectionList().map((c) => ({ socket_id: c.socketId, channels: c.channels })),
  }));

  app.get('/__test/socket/frames', async (request) => {
    const socketId = (request.query as Record<string, unknown>).socket_id;
    const frames = socketTables(ctx.store).frames.entries.filter(
      (f) => typeof socketId !== 'string' || f.socketId === socketId,
    );
    return {
      frames: frames.map((f) => ({ socket_id: f.socketId, text: f.text, is_binary: f.isBinary, at: f.at })),
    };
  });

  app.delete('/__test/socket/frames', async () => {
    socketTables(ctx.store).frames.clear();
    return { ok: true };
  });

  app.post('/__test/notifications', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const userId = optionalInteger(body, 'user_id');
    if (userId === undefined || !ctx.store.users.has(userId))
      return sendValidation(reply, { user_id: ['user_id must be a known user'] });
    const data =
      body.data !== null && typeof body.data === 'object' && !Array.isArray(body.data)
        ? (body.data as JsonObject)
        : {};
    const notification = createNotification(
      ctx,
      userId,
      optionalText(body, 'type') ?? 'App\\Notifications\\Users\\RoleAssignedNotification',
      optionalText(body, 'text') ?? 'یک اعلان آزمایشی',
      data,
    );
    return reply.code(201).send({ data: notificationJson(notification) });
  });

  app.post('/__test/ai/replies', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    if (typeof body.content !== 'string')
      return sendValidation(reply, { content: ['content must be a text'] });
    messagingTables(ctx.store).aiReplies.push({
      content: body.content,
      updatedContext: body.updated_context ?? null,
    });
    return { ok: true };
  });

  app.get('/__test/ai/replies', async () => ({ replies: messagingTables(ctx.store).aiReplies }));

  app.delete('/__test/ai/replies', async () => {
    messagingTables(ctx.store).aiReplies.length = 0;
    return { ok: true };
  });

  app.post<{ Params: { threadId: string } }>(
    '/__test/ai/threads/:threadId/messages',
    async (request, reply) => {
      const body = requireObjectBody(request, reply);
      if (!body) return reply;
      const t = messagingTables(ctx.store);
      const threadId = idParam(request.params.threadId);
      const thread = threadId === null ? undefined : t.aiThreads.get(threadId);
      const errors: Record<string, string[]> = {};
      if (!thread) errors.thread = ['no such thread'];
      const fill = readFill(body, errors);
      if (!thread || !fill) return sendValidation(reply, errors);
      const ids = fillRows(ctx.store.nowMs(), fill, (i, content, createdAt) => {
        const id = ctx.store.nextId(MESSAGING_COLLECTIONS.aiMessages);
        const role = i % 2 === 0 ? 'user' : 'assistant';
        t.aiMessages.set(id, {
          id,
          threadId: thread.id,
          role,
          content,
          updatedContext: null,
          context: null,
          createdAt,
        });
        return id;
      });
      return reply.code(201).send({ added: fill.count, first_id: ids[0], last_id: ids[ids.length - 1] });
    },
  );

  app.post<{ Params: { chatId: string } }>('/__test/chats/:chatId/messages', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const t = messagingTables(ctx.store);
    const chatId = idParam(request.params.chatId);
    const chat = chatId === null ? undefined : t.chats.get(chatId);
    const errors: Record<string, string[]> = {};
    if (!chat) errors.chat = ['no such chat'];
    const userId = optionalInteger(body, 'user_id');
    if (chat && (userId === undefined || !isMember(chat, userId))) {
      errors.user_id = ['user_id must be a member of the chat'];
    }
    const fill = readFill(body, errors);
    if (!chat || userId === undefined || !fill) return sendValidation(reply, errors);
    const ids = fillRows(ctx.store.nowMs(), fill, (_i, content, createdAt) => {
      const id = ctx.store.nextId(MESSAGING_COLLECTIONS.chatMessages);
      const message = {
        id,
        chatId: chat.id,
        userId,
        content,
        replyToId: null,
        createdAt,
        updatedAt: createdAt,
      };
      t.chatMessages.set(id, message);
      return id;
    });
    return reply.code(201).send({ added: fill.count, first_id: ids[0], last_id: ids[ids.length - 1] });
  });
};
