/**
 * The championships and education entries of a profile (/api/v1/users/:userId/championships and
 * /education). Every signed-in user reads them; only the profile's owner creates, changes or
 * deletes them (403 otherwise). The create and update replies are the entry itself, not wrapped
 * in "data", as the client reads them.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  isCalendarDate,
  mediaJson,
  requireObjectBody,
  requirePermission,
  requireUser,
  say,
  sendValidation,
  Validator,
  type JsonObject,
} from '../http';
import type { BackendContext } from '../context';
import { clearableText, forbidden, notFound, pathId } from '../requestValues';
import type { StoredUser } from '../store';
import { isoText, storeNow } from '../tables/gyms';
import { profileRecordTables, type StoredChampionship, type StoredEducation } from '../tables/profileRecords';

import type { RouteGroup } from './types';

const DESCRIPTION = { fa: 'توضیحات', en: 'description' };

/**
 * Media live in the store under a kind and an entry id. The kind "education" must match the one
 * used when an entry is deleted, or its media would not be found.
 */
function educationJson(ctx: BackendContext, entry: StoredEducation): JsonObject {
  return {
    id: entry.id,
    user_id: entry.userId,
    school: entry.school,
    field: entry.field,
    description: entry.description,
    start_date: entry.startDate,
    end_date: entry.endDate,
    media: ctx.store.mediaOf('education', entry.id).map(mediaJson),
    created_at: entry.createdAt,
    updated_at: entry.updatedAt,
  };
}

/**
 * The media kind is the singular "championship", while the permission prefix, the id counter and
 * the table use the plural. The delete route relies on the same singular form.
 */
function championshipJson(ctx: BackendContext, entry: StoredChampionship): JsonObject {
  return {
    id: entry.id,
    user_id: entry.userId,
    title: entry.title,
    description: entry.description,
    date: entry.date,
    media: ctx.store.mediaOf('championship', entry.id).map(mediaJson),
    created_at: entry.createdAt,
    updated_at: entry.updatedAt,
  };
}

/** A required "YYYY-MM-DD" date. */
function requiredDate(
  v: Validator,
  body: JsonObject,
  field: string,
  label: { fa: string; en: string },
): string | undefined {
  // A valid date returns first; the rest is split by cause. An absent, null or empty value is
  // reported as required, while 20240101 as a number or "soon" is reported as an invalid date.
  const value = body[field];
  if (typeof value === 'string' && isCalendarDate(value)) return value;
  if (value === undefined || value === null || value === '') {
    v.fail(field, `وارد کردن ${label.fa} الزامی است.`, `The ${label.en} field is required.`);
  } else {
    v.fail(
      field,
      `${label.fa} باید تاریخ معتبر (YYYY-MM-DD) باشد.`,
      `The ${label.en} must be a valid date (YYYY-MM-DD).`,
    );
  }
  return undefined;
}

/**
 * Each handler runs its checks in a fixed order: access to the profile, then the entry if the path
 * names one, then the body. The helpers reply themselves when a check fails, so a null from them
 * means the handler just returns the reply.
 */
export const profileRecordRoutes: RouteGroup = (app, ctx) => {
  const tables = () => profileRecordTables(ctx.store);
  const now = () => isoText(storeNow(ctx.store));

  /**
   * The profile's user for a caller holding `permission.<action>`; for changes the caller must be
   * that user. Null after replying.
   */
  const profileFor = (
    request: FastifyRequest,
    reply: FastifyReply,
    resource: 'education' | 'championships',
    action: 'view' | 'create' | 'update' | 'delete',
  ): { caller: StoredUser; owner: StoredUser } | null => {
    // The caller is identified before the profile is looked up, so a request without a signed-in
    // user learns nothing about which user ids exist.
    const caller = requireUser(ctx, request, reply);
    if (!caller) return null;
    // The permission name is put together from both arguments, for example "education.update", so
    // the resource strings must match the names held by the roles.
    if (!requirePermission(request, reply, caller, `${resource}.${action}`)) return null;
    const id = pathId(request, 'userId');
    const owner = id === null ? undefined : ctx.store.users.get(id);
    // An unreadable id and an unknown one give the same 404. This comes before the ownership test,
    // so changing the records of a user who doesn't exist yields 404, not 403.
    if (!owner) {
      void notFound(request, reply, 'کاربر یافت نشد.', 'User not found.');
      return null;
    }
    // User 7 may view the records of user 9 but gets 403 on create, update or delete. There is no
    // exception for admins here.
    if (action !== 'view' && owner.id !== caller.id) {
      void forbidden(request, reply);
      return null;
    }
    return { caller, owner };
  };

  // Education ------------------------------------------------------------------------------

  const readEducation = (request: FastifyRequest, body: JsonObject, current: StoredEducation | null) => {
    // Create and update share this reader; current is null on create. The validator is returned
    // next to the values so that the route can send its errors when values is null.
    const v = new Validator(request, body);
    const school = v.requiredText('school', { fa: 'نام مؤسسه', en: 'school' });
    const field = v.requiredText('field', { fa: 'رشته', en: 'field' });
    const description = clearableText(v, body, 'description', DESCRIPTION);
    const startDate = requiredDate(v, body, 'start_date', { fa: 'تاریخ شروع', en: 'start date' });
    // Three outcomes matter later: undefined means no usable new date, null means the entry has no
    // end date, and a string is a checked date.
    let endDate: string | null | undefined;
    // Tests for the key itself, to tell an absent end_date from one sent as null. It goes through
    // Object.prototype because a client's body could carry its own "hasOwnProperty" key.
    if (Object.prototype.hasOwnProperty.call(body, 'end_date')) {
      const value = body.end_date;
      // Null and empty text must be caught before requiredDate, which would report them as a
      // missing required field.
      if (value === null || value === '') endDate = null;
      else endDate = requiredDate(v, body, 'end_date', { fa: 'تاریخ پایان', en: 'end date' });
    }
    // On an update without end_date, the stored end date is used for the comparison. Moving
    // start_date to 2024-09-01 on an entry that ends 2024-06-30 is thus refused even though the
    // body names no end date.
    const effectiveEnd = endDate === undefined ? (current?.endDate ?? null) : endDate;
    // Plain string comparison orders dates correctly because YYYY-MM-DD puts the year first and
    // has fixed widths. Equal dates pass, and an entry without an end date skips the check.
    if (startDate && effectiveEnd && effectiveEnd < startDate) {
      v.fail(
        'end_date',
        'تاریخ پایان باید بعد از تاریخ شروع باشد.',
        'The end date must be a date after or equal to the start date.',
      );
    }
    // v.ok catches failures that leave no mark on the other variables, such as an end date before
    // the start. The remaining tests also narrow the types for the values below.
    if (!v.ok || school === null || field === null || startDate === undefined) return { v, values: null };
    return { v, values: { school, field, description, startDate, endDate } };
  };

  app.get('/api/v1/users/:userId/education', async (request, reply) => {
    const access = profileFor(request, reply, 'education', 'view');
    if (!access) return reply;
    return reply.send({
      data: tables()
        .educationOf(access.owner.id)
        .map((e) => educationJson(ctx, e)),
    });
  });

  app.post('/api/v1/users/:userId/education', async (request, reply) => {
    const access = profileFor(request, reply, 'education', 'create');
    // profileFor has already replied; returning the reply tells Fastify that this async handler's
    // response is taken care of.
    if (!access) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const { v, values } = readEducation(request, body, null);
    if (!values) return sendValidation(reply, v.errors);
    // On create there is nothing to keep, so an omitted description becomes empty text and an
    // omitted end date becomes null.
    const entry: StoredEducation = {
      id: ctx.store.nextId('education'),
      userId: access.owner.id,
      school: values.school,
      field: values.field,
      description: values.description ?? '',
      startDate: values.startDate,
      endDate: values.endDate ?? null,
      createdAt: now(),
      updatedAt: now(),
    };
    tables().education.set(entry.id, entry);
    return reply.code(201).send(educationJson(ctx, entry));
  });

  const educationFor = (request: FastifyRequest, reply: FastifyReply, owner: StoredUser) => {
    // Entry ids are looked up in one table for all users, so the owner must be compared too. Entry
    // 5 of user 9 requested under user 7's path gives the same 404 as an entry that doesn't exist.
    const id = pathId(request, 'entryId');
    const entry = id === null ? undefined : tables().education.get(id);
    if (!entry || entry.userId !== owner.id) {
      void notFound(request, reply, 'سابقه تحصیلی یافت نشد.', 'Education entry not found.');
      return null;
    }
    return entry;
  };

  app.put('/api/v1/users/:userId/education/:entryId', async (request, reply) => {
    const access = profileFor(request, reply, 'education', 'update');
    if (!access) return reply;
    const entry = educationFor(request, reply, access.owner);
    if (!entry) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    // The stored entry is passed along so that the date order is checked against its end date when
    // the body has none.
    const { v, values } = readEducation(request, body, entry);
    if (!values) return sendValidation(reply, v.errors);
    // The stored object is changed in place, with no set call afterwards. Nothing is assigned
    // before validation has passed, so a rejected body leaves the entry as it was.
    entry.school = values.school;
    entry.field = values.field;
    // School, field and start date must be sent on each update, but an undefined description keeps
    // the stored one.
    if (values.description !== undefined) entry.description = values.description;
    entry.startDate = values.startDate;
    // Compared with undefined, not tested for truth, because null has to get through: it clears
    // the end date.
    if (values.endDate !== undefined) entry.endDate = values.endDate;
    entry.updatedAt = now();
    return reply.send(educationJson(ctx, entry));
  });

  app.delete('/api/v1/users/:userId/education/:entryId', async (request, reply) => {
    const access = profileFor(request, reply, 'education', 'delete');
    if (!access) return reply;
    const entry = educationFor(request, reply, access.owner);
    if (!entry) return reply;
    tables().education.delete(entry.id);
    // Media are held in a separate map and refer to the entry by kind and id, so removing the
    // entry alone would leave them behind.
    for (const media of ctx.store.mediaOf('education', entry.id)) ctx.store.media.delete(media.id);
    return reply.send({ message: say(request, 'سابقه تحصیلی حذف شد.', 'Education entry deleted.') });
  });

  // Championships --------------------------------------------------------------------------

  const readChampionship = (request: FastifyRequest, body: JsonObject) => {
    const v = new Validator(request, body);
    const title = v.requiredText('title', { fa: 'عنوان', en: 'title' });
    const description = clearableText(v, body, 'description', DESCRIPTION);
    const date = requiredDate(v, body, 'date', { fa: 'تاریخ', en: 'date' });
    // Same contract as readEducation: the values are complete or null, with the errors in v. No
    // stored entry is needed because a championship has a single date and nothing to compare it
    // with.
    if (!v.ok || title === null || date === undefined) return { v, values: null };
    return { v, values: { title, description, date } };
  };

  app.get('/api/v1/users/:userId/championships', async (request, reply) => {
    const access = profileFor(request, reply, 'championships', 'view');
    if (!access) return reply;
    return reply.send({
      data: tables()
        .championshipsOf(access.owner.id)
        .map((c) => championshipJson(ctx, c)),
    });
  });

  app.post('/api/v1/users/:userId/championships', async (request, reply) => {
    const access = profileFor(request, reply, 'championships', 'create');
    if (!access) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const { v, values } = readChampionship(request, body);
    if (!values) return sendValidation(reply, v.errors);
    // The owner id comes from the checked path and not from the body, so a client can't file an
    // entry under another user.
    const entry: StoredChampionship = {
      id: ctx.store.nextId('championships'),
      userId: access.owner.id,
      title: values.title,
      description: values.description ?? '',
      date: values.date,
      createdAt: now(),
      updatedAt: now(),
    };
    tables().championships.set(entry.id, entry);
    return reply.code(201).send(championshipJson(ctx, entry));
  });

  const championshipFor = (request: FastifyRequest, reply: FastifyReply, owner: StoredUser) => {
    // As with education, the id alone isn't enough: an entry belonging to another profile is
    // answered as not found.
    const id = pathId(request, 'entryId');
    const entry = id === null ? undefined : tables().championships.get(id);
    if (!entry || entry.userId !== owner.id) {
      void notFound(request, reply, 'قهرمانی یافت نشد.', 'Championship not found.');
      return null;
    }
    return entry;
  };

  app.put('/api/v1/users/:userId/championships/:entryId', async (request, reply) => {
    const access = profileFor(request, reply, 'championships', 'update');
    if (!access) return reply;
    const entry = championshipFor(request, reply, access.owner);
    if (!entry) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const { v, values } = readChampionship(request, body);
    if (!values) return sendValidation(reply, v.errors);
    // Changed in place after validation, as for education. Title and date are replaced on each
    // update; an undefined description leaves the old text.
    entry.title = values.title;
    if (values.description !== undefined) entry.description = values.description;
    entry.date = values.date;
    entry.updatedAt = now();
    return reply.send(championshipJson(ctx, entry));
  });

  app.delete('/api/v1/users/:userId/championships/:entryId', async (request, reply) => {
    const access = profileFor(request, reply, 'championships', 'delete');
    if (!access) return reply;
    const entry = championshipFor(request, reply, access.owner);
    if (!entry) return reply;
    tables().championships.delete(entry.id);
    // Uses the same singular kind as championshipJson, so it removes exactly the media that the
    // entry's JSON listed.
    for (const media of ctx.store.mediaOf('championship', entry.id)) ctx.store.media.delete(media.id);
    return reply.send({ message: say(request, 'قهرمانی حذف شد.', 'Championship deleted.') });
  });
};
