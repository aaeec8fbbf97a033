/**
 * The AI assistant's threads and messages (/api/v1/ai/threads). Each user sees only their own
 * threads; a page of messages lists the newest first. Sending a message stores it with the "context" the client sent and answers at once:
 * with the next reply scripted through `/__test/ai/replies`, else with a default answer.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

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
import type { StoredUser } from '../store';
import {
  aiMessageJson,
  aiThreadJson,
  MESSAGING_COLLECTIONS,
  messagingTables,
  type StoredAiMessage,
  type StoredAiThread,
} from '../tables/messaging';

import { idParam, pageQuery } from './paging';
import type { RouteGroup } from './types';

const PATH = '/api/v1/ai/threads';
/**
 * Counted in UTF-16 units, as slice does, and applied after the text is trimmed.
 */
const TITLE_LENGTH = 50;

type ThreadParams = { Params: { threadId: string } };
type MessageParams = { Params: { threadId: string; messageId: string } };

/** A page with the AI replies' fuller "meta" (its own "links" list as well). */
function aiPageJson<T>(items: T[], page: number, perPage: number, path: string): JsonObject {
  // The paging itself comes from pageJson; this adds the list of page links. For page 2 of 3 it
  // holds five entries: Previous to page 1, then 1, 2 (active) and 3, then Next to page 3.
  const json = pageJson(items, page, perPage, path);
  const meta = json.meta as JsonObject;
  const lastPage = meta.last_page as number;
  // On page 1 the entry stays in the list with a null url, as Next does on the last page, so the
  // first and last entries are always these two.
  const links: JsonObject[] = [
    { url: page > 1 ? `${path}?page=${page - 1}` : null, label: '&laquo; Previous', active: false },
  ];
  for (let i = 1; i <= lastPage; i++)
    links.push({ url: `${path}?page=${i}`, label: String(i), active: i === page });
  links.push({
    url: page < lastPage ? `${path}?page=${page + 1}` : null,
    label: 'Next &raquo;',
    active: false,
  });
  // meta is the same object that json holds, so this assignment also changes the value returned.
  meta.links = links;
  return json;
}

export const aiRoutes: RouteGroup = (app, ctx) => {
  // Looked up on each call instead of once at registration, so the handlers do not hold on to
  // tables from an earlier moment.
  const tables = () => messagingTables(ctx.store);

  // Finds a thread for its owner. On null the 404 has already been sent, so the caller must return
  // the reply and send nothing more. A malformed id, an unknown one and another user's thread all
  // get the same answer, which does not reveal that a thread exists.
  function ownThread(
    request: FastifyRequest,
    reply: FastifyReply,
    user: StoredUser,
    idText: string,
  ): StoredAiThread | null {
    const id = idParam(idText);
    const thread = id === null ? undefined : tables().aiThreads.get(id);
    if (!thread || thread.userId !== user.id) {
      void sendMessage(reply, 404, say(request, 'گفتگو یافت نشد.', 'Thread not found.'));
      return null;
    }
    return thread;
  }

  app.get(PATH, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    // When either check fails it has already answered, hence the bare return of reply. The order
    // matters: the permission check needs the user that the first one finds.
    if (!user || !requirePermission(request, reply, user, 'ai_threads.view')) return reply;
    const paging = pageQuery(request.query, 15);
    if ('errors' in paging) return sendValidation(reply, paging.errors);
    const sort = (request.query as Record<string, unknown>).sort;
    if (sort !== undefined && sort !== 'asc' && sort !== 'desc') {
      return sendValidation(reply, { sort: ['The sort must be asc or desc.'] });
    }
    const threads = tables().threadsOf(user.id);
    // Only "desc" changes the order; a missing sort gives the same list as "asc".
    if (sort === 'desc') threads.reverse();
    return reply.send(aiPageJson(threads.map(aiThreadJson), paging.page, paging.perPage, PATH));
  });

  app.post(PATH, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'ai_threads.create')) return reply;
    if (!requireObjectBody(request, reply)) return reply;
    // The title stays null until the first message is posted to the thread, which then supplies
    // it.
    const thread: StoredAiThread = {
      id: ctx.store.nextId(MESSAGING_COLLECTIONS.aiThreads),
      userId: user.id,
      title: null,
      createdAt: ctx.store.timestamp(),
    };
    tables().aiThreads.set(thread.id, thread);
    return reply.code(201).send({ data: aiThreadJson(thread) });
  });

  app.delete<ThreadParams>(`${PATH}/:threadId`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'ai_threads.delete')) return reply;
    const thread = ownThread(request, reply, user, request.params.threadId);
    if (!thread) return reply;
    const t = tables();
    // Messages point to their thread only by threadId, so they are removed along with it;
    // otherwise they would stay in the table with no thread through which to reach them.
    for (const message of t.threadMessages(thread.id)) t.aiMessages.delete(message.id);
    t.aiThreads.delete(thread.id);
    return reply.send({ message: say(request, 'گفتگو حذف شد.', 'Thread deleted.') });
  });

  app.get<ThreadParams>(`${PATH}/:threadId/messages`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'ai_thread_messages.view')) return reply;
    const thread = ownThread(request, reply, user, request.params.threadId);
    if (!thread) return reply;
    const paging = pageQuery(request.query, 20);
    if ('errors' in paging) return sendValidation(reply, paging.errors);
    // The newest message first: page 1 is the end of the conversation.
    const messages = tables().threadMessages(thread.id).reverse().map(aiMessageJson);
    // The whole conversation is reversed before it is cut into pages. Reversing each page
    // afterwards would leave page 1 at the start of the conversation. The path carries the real
    // thread id, so the links lead back to this thread.
    return reply.send(aiPageJson(messages, paging.page, paging.perPage, `${PATH}/${thread.id}/messages`));
  });

  app.post<ThreadParams>(`${PATH}/:threadId/messages`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'ai_thread_messages.create')) return reply;
    const thread = ownThread(request, reply, user, request.params.threadId);
    if (!thread) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    // Both fields are checked before anything is sent, so one reply can name errors in content and
    // context together.
    const errors: Record<string, string[]> = {};
    const content = body.content;
    // Text made only of spaces is refused, but accepted text is stored as it was sent, without
    // trimming.
    if (typeof content !== 'string' || content.trim() === '') {
      errors.content = [say(request, 'متن پیام الزامی است.', 'The content field is required.')];
    }
    const context = body.context;
    if (context !== undefined && context !== null && typeof context !== 'string') {
      errors.context = [say(request, 'زمینه باید متن باشد.', 'The context field must be a string.')];
    }
    // The second test adds no new case, since content that is not text has already recorded an
    // error; it lets the compiler treat content as a string below.
    if (Object.keys(errors).length > 0 || typeof content !== 'string') return sendValidation(reply, errors);

    const t = tables();
    // Stored before the answer is built, so the user's message takes its id first. A context of
    // null and a missing one are both kept as null.
    const created: StoredAiMessage = {
      id: ctx.store.nextId(MESSAGING_COLLECTIONS.aiMessages),
      threadId: thread.id,
      role: 'user',
      content,
      updatedContext: null,
      context: typeof context === 'string' ? context : null,
      createdAt: ctx.store.timestamp(),
    };
    t.aiMessages.set(created.id, created);
    // Only a thread without a title gets one, so later messages leave it alone. The thread is the
    // stored object itself and needs no second set.
    thread.title ??= content.trim().slice(0, TITLE_LENGTH);
    // Takes the oldest scripted reply off one queue shared by all threads and users. This happens
    // after the checks, so a refused message uses none up. On an empty queue shift gives undefined
    // and the default answer follows.
    const scripted = t.aiReplies.shift();
    // Scripted content is used whenever it is not null or undefined. The default answer quotes the
    // user's text in the language say picks for the request.
    const response: StoredAiMessage = {
      id: ctx.store.nextId(MESSAGING_COLLECTIONS.aiMessages),
      threadId: thread.id,
      role: 'assistant',
      content:
        scripted?.content ??
        say(
          request,
          `این یک پاسخ نمونه از دستیار هوشمند است. پیام شما: «${content}»`,
          `This is a sample answer from the assistant. You wrote: "${content}"`,
        ),
      updatedContext: scripted?.updatedContext ?? null,
      context: null,
      createdAt: ctx.store.timestamp(),
    };
    t.aiMessages.set(response.id, response);
    return reply
      .code(201)
      .send({ createdMessage: aiMessageJson(created), responseMessage: aiMessageJson(response) });
  });

  app.delete<MessageParams>(`${PATH}/:threadId/messages/:messageId`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user || !requirePermission(request, reply, user, 'ai_thread_messages.delete')) return reply;
    const thread = ownThread(request, reply, user, request.params.threadId);
    if (!thread) return reply;
    const id = idParam(request.params.messageId);
    const message = id === null ? undefined : tables().aiMessages.get(id);
    // A message is reachable only through its own thread: the id of a message in another thread
    // gives 404 even when the same user owns both.
    if (!message || message.threadId !== thread.id) {
      return sendMessage(reply, 404, say(request, 'پیام یافت نشد.', 'Message not found.'));
    }
    tables().aiMessages.delete(message.id);
    return reply.send({ message: say(request, 'پیام حذف شد.', 'Message deleted.') });
  });
};
