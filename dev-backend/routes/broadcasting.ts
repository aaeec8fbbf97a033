/**
 * Authorisation of private live-event channels (POST /broadcasting/auth): the bearer token, then
 * "channel_name" and "socket_id" as JSON or as a form (as browser socket clients send them). A user may have their own channel and the channels of chats they are members
 * of; anything else is refused with 403. The reply {"auth": "key:signature"} is what the socket
 * checks when the channel is subscribed; the socket remembers whose it was, so that a member
 * removed from a chat can be unsubscribed from its channel.
 */
import { requireUser, say, sendMessage, sendValidation } from '../http';
import { channelSigner } from '../socket';
import { isMember, messagingTables } from '../tables/messaging';

import type { RouteGroup } from './types';

const USER_CHANNEL = /^private-App\.Models\.User\.([1-9]\d{0,9})$/;
const CHAT_CHANNEL = /^private-App\.Models\.Chats\.Chat\.([1-9]\d{0,9})$/;
const SOCKET_ID = /^\d+\.\d+$/;

/** The body's fields: a JSON object, or a form's text. */
function fieldsOf(body: unknown): Record<string, unknown> {
  if (Buffer.isBuffer(body)) return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
  if (body !== null && typeof body === 'object' && !Array.isArray(body))
    return body as Record<string, unknown>;
  return {};
}

export const broadcastingRoutes: RouteGroup = (app, ctx) => {
  const signer = channelSigner(ctx.config.pusher);

  app.post('/broadcasting/auth', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const fields = fieldsOf(request.body);
    const errors: Record<string, string[]> = {};
    const channel = fields.channel_name;
    const socketId = fields.socket_id;
    if (typeof channel !== 'string' || channel === '')
      errors.channel_name = ['The channel name field is required.'];
    if (typeof socketId !== 'string' || !SOCKET_ID.test(socketId))
      errors.socket_id = ['The socket id field must be a socket id.'];
    if (Object.keys(errors).length > 0 || typeof channel !== 'string' || typeof socketId !== 'string') {
      return sendValidation(reply, errors);
    }
    const own = USER_CHANNEL.exec(channel);
    const chat = CHAT_CHANNEL.exec(channel);
    let allowed = false;
    if (own) allowed = Number(own[1]) === user.id;
    else if (chat) {
      const found = messagingTables(ctx.store).chats.get(Number(chat[1]));
      allowed = found !== undefined && isMember(found, user.id);
    }
    if (!allowed) {
      return sendMessage(
        reply,
        403,
        say(request, 'دسترسی به این کانال مجاز نیست.', 'This action is unauthorized.'),
      );
    }
    ctx.broadcaster.noteGrant(socketId, channel, user.id);
    return reply.send(signer.authorizeChannel(socketId, channel));
  });
};
