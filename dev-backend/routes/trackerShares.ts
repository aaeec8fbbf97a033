/** Shares of a tracker (/api/v1/tracker/shares): listed by both sides, made and changed by the owner (window, kinds, description), the notify flags by the viewer; deleted by the owner. */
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
  userResourceJson,
  Validator,
  type JsonObject,
} from '../http';
import { notFound, pageNumber, pathId } from '../requestValues';
import { TRACKER_COLLECTIONS } from '../seed/tracker';
import type { StoredUser } from '../store';
import {
  shareJson,
  TRACKER_KINDS,
  trackerTables,
  type ShareFlags,
  type StoredShare,
} from '../tables/tracker';

import type { RouteGroup } from './types';
import { date, flag, has, integer, text } from './trackerRequests';

/**
 * Registers the routes that list, create, change and delete shares, each opening one user's
 * tracker to another. A share carries two sets of flags over the same TRACKER_KINDS: `include` is
 * the owner's (userId) and `notify` the viewer's (viewerUserId), and the update route keeps each
 * side out of the other's part. Requests pass sign-in, then a permission, then shareOf where a
 * share is named, then the body checks, and end at the first guard that replies. Creating and
 * updating share flagsOf and checkWindow, so both follow the same rules.
 */
export function registerShares(app: Parameters<RouteGroup>[0], ctx: BackendContext): void {
  const base = '/api/v1/tracker/shares';

  // The `viewer` parameter is the user reading the reply, who may be either side of the share; the
  // share's own viewer is `shared`. A side whose user is no longer in the store is given as null.
  const json = (share: StoredShare, viewer: StoredUser) => {
    const users = ctx.store.users;
    const owner = users.get(share.userId);
    const shared = users.get(share.viewerUserId);
    return shareJson(share, {
      owner: owner ? userResourceJson(ctx, owner, viewer) : null,
      viewer: shared ? userResourceJson(ctx, shared, viewer) : null,
    });
  };

  // Gives only the kinds the body names, so that the result can be merged over existing flags
  // without touching the rest. With the prefix 'notify' the kind workout is read from
  // notify_workout.
  const flagsOf = (v: Validator, body: JsonObject, prefix: 'include' | 'notify'): Partial<ShareFlags> => {
    const out: Partial<ShareFlags> = {};
    for (const kind of TRACKER_KINDS) {
      const value = flag(v, body, `${prefix}_${kind}`);
      // Compared with undefined and not by truth, because a false is a real choice that switches a
      // kind off.
      if (value !== undefined) out[kind] = value;
    }
    return out;
  };

  // Compares the dates as text, which follows the calendar as long as both are written year first
  // in the same fixed width. Equal dates pass, giving a window of one day. A bound that is null or
  // undefined is not compared at all, so a window may be open on either side.
  const checkWindow = (v: Validator, start: string | null | undefined, end: string | null | undefined) => {
    if (typeof start === 'string' && typeof end === 'string' && end < start) {
      v.fail(
        'end_date',
        'تاریخ پایان نباید قبل از تاریخ شروع باشد.',
        'The end date must not be before the start date.',
      );
    }
  };

  app.get(base, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, 'shared_trackers.view')) return reply;
    const page = pageNumber(request);
    const perPage = pageNumber(request, 'per_page', 15);
    // Both parameters report under the one key `page`.
    if (page === null || perPage === null || perPage > 100) {
      return sendValidation(reply, {
        page: ['The page and per page must be positive integers (per page at most 100).'],
      });
    }
    // Spreading the values makes a new array, so sorting it leaves the table alone. Higher ids
    // come first, which puts the newest shares on top.
    const shares = [...trackerTables(ctx.store).shares.values()]
      .filter((s) => s.userId === user.id || s.viewerUserId === user.id)
      .sort((a, b) => b.id - a.id);
    return reply.send(
      pageJson(
        shares.map((s) => json(s, user)),
        page,
        perPage,
        base,
      ),
    );
  });

  app.post(base, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, 'shared_trackers.create')) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const viewerId = integer(v, body, 'viewer_user_id', { required: true, min: 1 });
    // A viewer id that is missing or malformed has already failed in `integer`; it matches neither
    // branch, so it gets no second error here.
    if (typeof viewerId === 'number' && !ctx.store.users.has(viewerId)) {
      v.fail('viewer_user_id', 'کاربر بیننده یافت نشد.', 'The selected viewer user id is invalid.');
    } else if (viewerId === user.id) {
      v.fail(
        'viewer_user_id',
        'نمی‌توانید عملکرد خود را با خودتان به اشتراک بگذارید.',
        'You cannot share your tracker with yourself.',
      );
    }
    const startDate = date(v, body, 'start_date') ?? null;
    const endDate = date(v, body, 'end_date') ?? null;
    checkWindow(v, startDate, endDate);
    const include = flagsOf(v, body, 'include');
    const description = text(v, body, 'description') ?? null;
    if (!v.ok || typeof viewerId !== 'number') return sendValidation(reply, v.errors);
    const store = ctx.store;
    const now = store.timestamp();
    // Starts every kind at false, so a stored share has a complete set of flags even when the body
    // names none.
    const none = () => Object.fromEntries(TRACKER_KINDS.map((k) => [k, false])) as ShareFlags;
    // Only `include` is taken from the body. Every notify flag starts off, since those are the
    // viewer's to switch on later through the PUT route. An empty description is stored as null,
    // so there is one form for "none".
    const share: StoredShare = {
      id: store.nextId(TRACKER_COLLECTIONS.shares),
      userId: user.id,
      viewerUserId: viewerId,
      startDate,
      endDate,
      include: { ...none(), ...include },
      notify: none(),
      description: description === '' ? null : description,
      createdAt: now,
      updatedAt: now,
    };
    trackerTables(store).shares.set(share.id, share);
    return reply.code(201).send({ data: json(share, user) });
  });

  // Lets both sides through and answers anyone else with the same 404 as for an unknown id. Which
  // side the caller is on is left to the routes, so each of them must still check it.
  const shareOf = (request: FastifyRequest, reply: FastifyReply, user: StoredUser): StoredShare | null => {
    const id = pathId(request, 'id');
    const share = id === null ? undefined : trackerTables(ctx.store).shares.get(id);
    if (!share || (share.userId !== user.id && share.viewerUserId !== user.id)) {
      void notFound(request, reply, 'اشتراک یافت نشد.', 'Shared tracker not found.');
      return null;
    }
    return share;
  };

  app.put(`${base}/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, 'shared_trackers.update')) return reply;
    const share = shareOf(request, reply, user);
    if (!share) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    // These names must match the fields read further down: a new field that is missing from its
    // list could be set by the wrong side.
    const ownerKeys = ['start_date', 'end_date', 'description', ...TRACKER_KINDS.map((k) => `include_${k}`)];
    const viewerKeys = TRACKER_KINDS.map((k) => `notify_${k}`);
    // The owner chooses what is shared; the viewer what they are told about. Neither sets the other's part.
    if (share.userId !== user.id && ownerKeys.some((k) => has(body, k))) {
      // Refuses the whole request, even if it also holds notify flags the viewer could have set.
      // Nothing has been written at this point.
      return sendMessage(
        reply,
        403,
        say(
          request,
          'فقط مالک می‌تواند این اشتراک را ویرایش کند.',
          'Only the owner can change what a shared tracker includes.',
        ),
      );
    }
    if (share.viewerUserId !== user.id && viewerKeys.some((k) => has(body, k))) {
      return sendMessage(
        reply,
        403,
        say(
          request,
          'فقط بیننده اعلان‌های خود را انتخاب می‌کند.',
          'Only the viewer chooses the notifications of a shared tracker.',
        ),
      );
    }
    const v = new Validator(request, body);
    const startDate = date(v, body, 'start_date');
    const endDate = date(v, body, 'end_date');
    // Checks the window as it would be after the change, so moving one bound is measured against
    // the stored other one. The tests are for undefined and do not use `??`, because a null sent
    // by the owner removes the bound and must not fall back to the stored date.
    checkWindow(
      v,
      startDate === undefined ? share.startDate : startDate,
      endDate === undefined ? share.endDate : endDate,
    );
    const include = flagsOf(v, body, 'include');
    const notify = flagsOf(v, body, 'notify');
    const description = text(v, body, 'description');
    // All fields are read and checked before the first assignment, so a refused body leaves the
    // share as it was.
    if (!v.ok) return sendValidation(reply, v.errors);
    if (startDate !== undefined) share.startDate = startDate;
    if (endDate !== undefined) share.endDate = endDate;
    // Merges the kinds that were sent: a body with only include_workout set to false leaves the
    // other include flags as they are.
    Object.assign(share.include, include);
    Object.assign(share.notify, notify);
    if (description !== undefined) share.description = description === '' ? null : description;
    share.updatedAt = ctx.store.timestamp();
    return reply.send({ data: json(share, user) });
  });

  app.delete(`${base}/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, 'shared_trackers.delete')) return reply;
    const share = shareOf(request, reply, user);
    if (!share) return reply;
    // The viewer passes shareOf and so needs this second check. A 403 fits better than a 404, as
    // the share is already in the viewer's own list.
    if (share.userId !== user.id) {
      return sendMessage(
        reply,
        403,
        say(
          request,
          'فقط مالک می‌تواند این اشتراک را حذف کند.',
          'Only the owner can delete a shared tracker.',
        ),
      );
    }
    trackerTables(ctx.store).shares.delete(share.id);
    return reply.code(204).send();
  });
}
