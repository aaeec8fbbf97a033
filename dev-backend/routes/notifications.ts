/**
 * The signed-in user's in-app notifications (/api/v1/notifications): a page of them, newest first,
 * with the user's unread total in "meta"; marking one read and marking all read.
 */
import { pageJson, requireUser, say, sendMessage, sendValidation } from '../http';
import { messagingTables, notificationJson } from '../tables/messaging';

import { pageQuery } from './paging';
import type { RouteGroup } from './types';

/**
 * Three handlers share one pattern: `requireUser` answers an unauthenticated request itself, so
 * the handler just returns the reply, and the rest works on that user's rows in the messaging
 * tables. A null `readAt` means unread, and both PUT routes fill it in.
 */
const PATH = '/api/v1/notifications';

export const notificationRoutes: RouteGroup = (app, ctx) => {
  app.get(PATH, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const paging = pageQuery(request.query, 15);
    if ('errors' in paging) return sendValidation(reply, paging.errors);
    const t = messagingTables(ctx.store);
    const mine = t.notificationsOf(user.id);
    const page = pageJson(mine.map(notificationJson), paging.page, paging.perPage, PATH);
    // Counted over all of the user's notifications, not over the page, so the number is the same
    // on page 1 and page 3.
    (page.meta as Record<string, unknown>).unread_count = mine.filter((n) => n.readAt === null).length;
    return reply.send(page);
  });

  app.put(`${PATH}/mark-read`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const now = ctx.store.timestamp();
    // `??=` keeps the time of an earlier read, so repeating the request changes nothing.
    for (const n of messagingTables(ctx.store).notificationsOf(user.id)) n.readAt ??= now;
    return reply.send({
      message: say(request, 'همه اعلان‌ها خوانده شدند.', 'All notifications marked as read.'),
    });
  });

  app.put<{ Params: { id: string } }>(`${PATH}/mark-read/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // The owner is part of the match, so another user's notification gets the same 404 as an
    // unknown id.
    const found = messagingTables(ctx.store).notifications.find(
      (n) => n.id === request.params.id && n.userId === user.id,
    );
    if (!found) return sendMessage(reply, 404, say(request, 'اعلان یافت نشد.', 'Notification not found.'));
    found.readAt ??= ctx.store.timestamp();
    return reply.send({ message: say(request, 'اعلان خوانده شد.', 'Notification marked as read.') });
  });
};
