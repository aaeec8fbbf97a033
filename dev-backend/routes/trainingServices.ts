/**
 * Training services (/api/v1/training/services), the ratings of services and gyms
 * (/api/v1/ratings, /api/v1/training/services/:id/ratings, /api/v1/gyms/:id/ratings) and their
 * threaded comments (/api/v1/comments).
 *
 * The comments of an item are readable without signing in (a gym's detail is public); writing
 * one needs a signed-in user. A signed-out reader sees nobody's contact details.
 *
 * Only a trainer creates services, each under their own id, and only a service's trainer changes
 * or deletes it. A rating is always the caller's own: rating an item again replaces the caller's
 * earlier score, and nobody rates their own service or gym. Gym ratings go into the gym tables so
 * that the gym replies count them.
 *
 * In test and demo mode one control adds services for paging:
 *
 * - POST /__test/training-services  { "count": 1..200, "user_id"? } adds `count` plain services of
 *                                   a trainer (default the seeded trainer) after the seeded ones;
 *                                   gives 201 { "ids": [...] }. A reset brings back the seed alone.
 * - POST /__test/comments  { "kind": "gym" | "training_service", "item_id", "count": 1..500,
 *                          "depth"?: 0..20 } adds `count` comments on the item after its others,
 *                          in threads: a top-level comment, then replies each answering the one
 *                          before, `depth` levels deep (0, the default: top-level comments only);
 *                          the authors take turns among the seeded users. Gives 201 { "ids" }.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import {
  pageJson,
  requireObjectBody,
  sendMessage,
  requireUser,
  say,
  sendValidation,
  userResourceJson,
  Validator,
  type JsonObject,
} from '../http';
import {
  forbidden,
  integerField,
  notFound,
  numberField,
  optionalUser,
  pageNumber,
  pathId,
  presentText,
  queryText,
} from '../requestValues';
import { seedUser } from '../seed';
import type { StoredMedia, StoredUser } from '../store';
import { GYM_COLLECTIONS } from '../seed/gyms';
import { boostJson, gymTables, isBoostRunning, isoText, storeNow, type StoredBoost } from '../tables/gyms';
import { paymentTables } from '../tables/payments';
import {
  MODEL_TYPES,
  SERVICE_CATEGORIES,
  trainingServiceTables,
  type ItemKind,
  type ServiceCategory,
  type StoredComment,
  type StoredTrainingService,
} from '../tables/trainingServices';

import type { RouteGroup } from './types';

// ---------------------------------------------------------------------------------------------
// JSON forms

/** The public user record; without a signed-in viewer nobody's contact details are shown. */
export function publicUserJson(
  ctx: BackendContext,
  user: StoredUser | undefined,
  viewer: StoredUser | null,
): JsonObject | null {
  // A row can outlive its user, so callers pass the result of a lookup as it is and get null in
  // place of an error.
  if (!user) return null;
  // A viewer made for signed-out readers: id 0 and no roles, so it has neither the user's own id
  // nor a role that could widen the view. The other fields are copied only to complete the type;
  // the stored user is not changed.
  const anonymous = { ...user, id: 0, roles: [] } as StoredUser;
  return userResourceJson(ctx, user, viewer ?? anonymous);
}

/** A picture of a service: a relative "url" the media routes serve. */
function serviceMediaJson(media: StoredMedia): JsonObject {
  // The file name is encoded because it may hold spaces, slashes or non-Latin letters, which would
  // otherwise break the path.
  return {
    id: media.id,
    url: `/media/${media.id}/${encodeURIComponent(media.fileName)}`,
    type: media.contentType.startsWith('image/') ? 'image' : 'file',
    metadata: { file_name: media.fileName, mime_type: media.contentType, size: media.bytes.length },
  };
}

/** The boost a service shows: its running one, else its latest (`GymTables.boostOfItem`). */
export function serviceBoost(ctx: BackendContext, serviceId: number): StoredBoost | null {
  return gymTables(ctx.store).boostOfItem('training_service', serviceId, storeNow(ctx.store));
}

/**
 * Multiplies before dividing, so whole prices and discounts stay whole until the last step, then
 * rounds to a whole amount. A price of 999 at 15 percent gives 84915 / 100 = 849.15, so 849. With
 * the discount held to 0 to 100 by readService, the result lies between 0 and the price.
 */
export function discountedPrice(service: StoredTrainingService): number {
  return Math.round((service.price * (100 - service.discount)) / 100);
}

/**
 * Puts a service together from several tables at the time of the call. Majors, discounted price,
 * pictures, rating figures and boost are not stored on the service, so a change to any of them
 * shows in the next reply without touching the service.
 */
export function serviceJson(
  ctx: BackendContext,
  service: StoredTrainingService,
  viewer: StoredUser | null,
): JsonObject {
  const majors = gymTables(ctx.store).majors;
  const summary = trainingServiceTables(ctx.store).ratingSummary(service.id);
  const boost = serviceBoost(ctx, service.id);
  return {
    id: service.id,
    user_id: service.userId,
    user: publicUserJson(ctx, ctx.store.users.get(service.userId), viewer),
    title: service.title,
    description: service.description,
    price: service.price,
    discount: service.discount,
    category: service.category,
    majors: service.majorIds.flatMap((id) => {
      // An id whose major no longer exists is dropped: flatMap flattens the empty array to
      // nothing, where map would leave a hole.
      const major = majors.get(id);
      return major ? [{ id: major.id, title: major.title, translated_title: major.translatedTitle }] : [];
    }),
    discounted_price: discountedPrice(service),
    media: ctx.store.mediaOf('training_service', service.id).map(serviceMediaJson),
    rating_count: summary.count,
    rating_average: summary.average,
    boost: boost ? boostJson(boost) : null,
    created_at: service.createdAt,
    updated_at: service.updatedAt,
  };
}

/** One rating, as a rating list of a service or a gym gives it. */
interface RatingRow {
  /**
   * Gym and service ratings live in separate tables, so an id has to be read together with the
   * kind.
   */
  id: number;
  kind: ItemKind;
  itemId: number;
  userId: number;
  score: number;
  /**
   * Always null for a gym rating, because that table keeps no comment.
   */
  comment: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * Names the item by a key that depends on the kind, gym_id or training_service_id, and gives the
 * score as `rating`. ratingRowJson below gives the same score as `score`, so the two forms can't
 * stand in for each other.
 */
function ratingRecordJson(ctx: BackendContext, row: RatingRow, viewer: StoredUser | null): JsonObject {
  return {
    id: row.id,
    [row.kind === 'gym' ? 'gym_id' : 'training_service_id']: row.itemId,
    user_id: row.userId,
    user: publicUserJson(ctx, ctx.store.users.get(row.userId), viewer),
    rating: row.score,
    comment: row.comment,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
  };
}

/** One rating as "/api/v1/ratings" gives it: the item named by model class and id. */
function ratingRowJson(ctx: BackendContext, row: RatingRow, viewer: StoredUser | null): JsonObject {
  return {
    id: row.id,
    user_id: row.userId,
    ratable_type: MODEL_TYPES[row.kind],
    ratable_id: row.itemId,
    score: row.score,
    comment: row.comment,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
    user: publicUserJson(ctx, ctx.store.users.get(row.userId), viewer),
  };
}

/**
 * Brings the two rating tables into one shape, so that filtering, sorting and the JSON forms need
 * no case for the kind. The result is a new array of new objects: callers may sort it freely, but
 * a change to a row does not reach the table. It holds every rating of the kind, and narrowing
 * down to an item is the caller's part.
 */
function ratingRows(ctx: BackendContext, kind: ItemKind): RatingRow[] {
  if (kind === 'gym') {
    return [...gymTables(ctx.store).ratings.values()].map((r) => ({
      id: r.id,
      kind,
      itemId: r.gymId,
      userId: r.userId,
      score: r.score,
      comment: null,
      createdAt: r.createdAt,
      updatedAt: r.updatedAt,
    }));
  }
  return [...trainingServiceTables(ctx.store).ratings.values()].map((r) => ({
    id: r.id,
    kind,
    itemId: r.serviceId,
    userId: r.userId,
    score: r.score,
    comment: r.comment,
    createdAt: r.createdAt,
    updatedAt: r.updatedAt,
  }));
}

/** Whether the user has bought the service (a completed purchase). */
function isClientOf(ctx: BackendContext, userId: number, kind: ItemKind, itemId: number): boolean {
  // Serves gyms as well as services. The kind is compared along with the id, since a gym and a
  // service may have the same number.
  return paymentTables(ctx.store)
    .paymentsOf(userId)
    .some(
      (p) =>
        p.type === 'purchase' && p.status === 'completed' && p.payableType === kind && p.payableId === itemId,
    );
}

/**
 * The client flag speaks of the comment's author and not of the reader, and is worked out from the
 * payments on each call, so a later purchase also marks the author's older comments.
 */
function commentJson(ctx: BackendContext, comment: StoredComment, viewer: StoredUser | null): JsonObject {
  return {
    id: comment.id,
    user_id: comment.userId,
    content: comment.content,
    created_at: comment.createdAt,
    updated_at: comment.updatedAt,
    user: publicUserJson(ctx, ctx.store.users.get(comment.userId), viewer),
    parent_comment_id: comment.parentCommentId,
    commentable_type: MODEL_TYPES[comment.kind],
    commentable_id: comment.itemId,
    is_user_commentable_client: isClientOf(ctx, comment.userId, comment.kind, comment.itemId),
  };
}

// ---------------------------------------------------------------------------------------------
// Items

/** The owner of a rated or commented item, or undefined when there is no such item. */
function itemOwner(ctx: BackendContext, kind: ItemKind, itemId: number): number | undefined {
  // Doubles as the existence check: the routes treat undefined as "no such item", so both branches
  // use `?.` and don't throw.
  if (kind === 'gym') return gymTables(ctx.store).gyms.get(itemId)?.userId;
  return trainingServiceTables(ctx.store).services.get(itemId)?.userId;
}

/** The item kind a query's "type" names: the model class or the short word. */
function kindOfQueryType(type: string | undefined): ItemKind | null {
  // Only for query strings. The POST routes match their body's type themselves and accept fewer
  // spellings, so a new spelling added here does not reach them.
  if (type === MODEL_TYPES.gym || type === 'gym') return 'gym';
  if (type === MODEL_TYPES.training_service || type === 'training_service' || type === 'trainingService') {
    return 'training_service';
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Body checks

interface ServiceValues {
  title: string;
  description: string;
  price: number;
  discount: number;
  category: ServiceCategory;
  majorIds: number[];
}

/**
 * Used for both creating and changing, so a change must send the complete service and not just the
 * fields that differ. It gathers all the errors and sends nothing itself: when `values` is null
 * the caller answers with `v.errors`.
 */
function readService(
  ctx: BackendContext,
  request: FastifyRequest,
  body: JsonObject,
): { values: ServiceValues | null; v: Validator } {
  const v = new Validator(request, body);
  const title = v.requiredText('title', { fa: 'عنوان', en: 'title' });
  // A title of 255 characters passes and one of 256 fails. A null title has failed already and is
  // skipped.
  if (title !== null && title.length > 255)
    v.fail(
      'title',
      'عنوان نباید بیشتر از ۲۵۵ کاراکتر باشد.',
      'The title must not be greater than 255 characters.',
    );
  const description = presentText(v, body, 'description', { fa: 'توضیحات', en: 'description' });
  const price = integerField(
    v,
    body,
    'price',
    { fa: 'قیمت', en: 'price' },
    { required: true, min: 0, max: 1_000_000_000 },
  );
  const discount = numberField(
    v,
    body,
    'discount',
    { fa: 'تخفیف', en: 'discount' },
    { required: true, min: 0, max: 100 },
  );
  const category = body.category;
  // The list is widened to plain strings because `includes` on the typed list would not accept an
  // arbitrary string.
  if (typeof category !== 'string' || !(SERVICE_CATEGORIES as readonly string[]).includes(category)) {
    v.fail(
      'category',
      'دسته‌بندی معتبر نیست.',
      `The category must be one of ${SERVICE_CATEGORIES.join(', ')}.`,
    );
  }
  const majorIds = body.major_ids;
  const majors = gymTables(ctx.store).majors;
  // The shape is checked before existence, so the lookup below only ever sees whole numbers. An
  // empty list passes both checks, which makes a service without majors valid.
  if (!Array.isArray(majorIds) || majorIds.some((id) => typeof id !== 'number' || !Number.isInteger(id))) {
    v.fail(
      'major_ids',
      'رشته‌ها باید فهرستی از شناسه‌ها باشند.',
      'The major ids must be a list of integers.',
    );
  } else if (majorIds.some((id) => !majors.has(id as number))) {
    v.fail('major_ids', 'رشته انتخاب‌شده وجود ندارد.', 'The selected major ids are invalid.');
  }
  // The null and undefined tests narrow the types. Category and majors are covered by v.ok alone,
  // which is why they are cast below; their checks above must therefore keep failing the
  // validator.
  if (!v.ok || title === null || description === undefined || price === undefined || discount === undefined) {
    return { values: null, v };
  }
  // Repeated majors are dropped with the first place kept: 3, 3, 5 is stored as 3, 5.
  return {
    values: {
      title,
      description,
      price,
      discount,
      category: category as ServiceCategory,
      majorIds: [...new Set(majorIds as number[])],
    },
    v,
  };
}

// ---------------------------------------------------------------------------------------------
// Routes

const SERVICES = '/api/v1/training/services';
/**
 * This limit and the two below are also printed in the error texts, so changing one here keeps
 * check and message in step.
 */
const MAX_ADDED_SERVICES = 200;
const MAX_ADDED_COMMENTS = 500;
/**
 * Counts the replies below a top-level comment, so a depth of 20 allows a chain of 21 comments.
 */
const MAX_THREAD_DEPTH = 20;
/** The authors of added comments, in turn. */
const COMMENT_AUTHORS = ['athlete', 'premiumAthlete', 'trainer', 'gymOwner'] as const;

/**
 * Registers the routes for services, ratings and comments on the given app. The small helpers at
 * the top and ratingPage are closures over `ctx`; like the guards from the http module, serviceFor
 * sends its own error reply, so a handler that gets null from it must only return `reply`.
 */
export const trainingServiceRoutes: RouteGroup = (app, ctx) => {
  // Fetched on each use and not kept in a constant, so no handler holds on to tables from the time
  // the routes were registered.
  const services = () => trainingServiceTables(ctx.store);
  // Goes through the store's clock, the same one that decides whether a boost is running, so
  // stored times and boosts agree.
  const now = () => isoText(storeNow(ctx.store));

  const serviceFor = (request: FastifyRequest, reply: FastifyReply): StoredTrainingService | null => {
    const id = pathId(request, 'id');
    const service = id === null ? undefined : services().services.get(id);
    if (!service) {
      void notFound(request, reply, 'سرویس یافت نشد.', 'Training service not found.');
      return null;
    }
    return service;
  };

  // Services -------------------------------------------------------------------------------

  app.get(SERVICES, async (request, reply) => {
    // There are three outcomes: a user, null for a signed-out reader, and undefined when an error
    // reply has already been sent. A plain falsy test would mix up the last two and shut out
    // signed-out readers.
    const viewer = optionalUser(ctx, request, reply);
    if (viewer === undefined) return reply;
    const errors: Record<string, string[]> = {};
    const page = pageNumber(request);
    const perPage = pageNumber(request, 'per_page', 10);
    if (page === null || perPage === null || perPage > 100)
      errors.page = ['The page and per page must be positive integers.'];
    // Reads a comma-separated list of ids: "3,7" becomes [3, 7], while "3," and "3, 7" are
    // refused. Undefined means that the filter is absent, and also stands for a refused value;
    // that is harmless because the error recorded with it ends the request before any filter runs.
    const idList = (key: string) => {
      const text = queryText(request, key);
      if (text === undefined) return undefined;
      if (!/^\d+(,\d+)*$/.test(text)) {
        errors[key] = [`The ${key.replace(/_/g, ' ')} must be a list of integers.`];
        return undefined;
      }
      return text.split(',').map(Number);
    };
    const majorIds = idList('major_ids');
    const userIds = idList('user_id');
    const serviceIds = idList('service_id');
    const categoryText = queryText(request, 'category');
    const categories = categoryText?.split(',');
    // One unknown name is enough to refuse the whole list, so a misspelt category is reported and
    // doesn't quietly shorten the result.
    if (categories?.some((c) => !(SERVICE_CATEGORIES as readonly string[]).includes(c))) {
      errors.category = [`The category must be a list of ${SERVICE_CATEGORIES.join(', ')}.`];
    }
    if (Object.keys(errors).length > 0 || page === null || perPage === null)
      return sendValidation(reply, errors);

    // A search made only of spaces trims to an empty string, which the filter below takes as no
    // search.
    const search = queryText(request, 'search')?.trim().toLowerCase();
    const users = ctx.store.users;
    const nowMs = storeNow(ctx.store);
    // serviceBoost falls back to a boost that is over when none is running, so having a boost is
    // not enough to be sorted first; it must also be running now.
    const isRunning = (s: StoredTrainingService) => {
      const boost = serviceBoost(ctx, s.id);
      return boost !== null && isBoostRunning(boost, nowMs);
    };
    // The filters all have to hold, while within one list any match will do: major_ids=2,5 keeps
    // services with major 2 or 5, and a category given with it narrows that further.
    const found = [...services().services.values()]
      .filter((s) => !serviceIds || serviceIds.includes(s.id))
      .filter((s) => !userIds || userIds.includes(s.userId))
      .filter((s) => !categories || categories.includes(s.category))
      .filter((s) => !majorIds || s.majorIds.some((id) => majorIds.includes(id)))
      .filter((s) => {
        if (!search) return true;
        const trainer = users.get(s.userId);
        // A search also finds services by their trainer's names. If the trainer is missing, those
        // entries are undefined and simply don't match.
        return [s.title, s.description, trainer?.username, trainer?.firstName, trainer?.lastName].some(
          (text) => text?.toLowerCase().includes(search),
        );
      })
      // Boosted services first, then the newest.
      .sort((a, b) => Number(isRunning(b)) - Number(isRunning(a)) || b.id - a.id)
      .map((s) => serviceJson(ctx, s, viewer));
    return reply.send(pageJson(found, page, perPage, SERVICES));
  });

  app.post(`${SERVICES}/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // On this route the id in the path is the trainer's user id and not a service id as in the PUT
    // and DELETE routes. It must be the caller's own, and the caller must hold the trainer role.
    const trainerId = pathId(request, 'id');
    if (trainerId !== user.id || !user.roles.includes('trainer')) return forbidden(request, reply);
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const { values, v } = readService(ctx, request, body);
    if (!values) return sendValidation(reply, v.errors);
    // The owner is the signed-in user; `values` holds only the fields of ServiceValues, so an id
    // or user_id in the body has no effect.
    const service: StoredTrainingService = {
      id: ctx.store.nextId('training_services'),
      userId: user.id,
      ...values,
      createdAt: now(),
      updatedAt: now(),
    };
    services().services.set(service.id, service);
    return reply.code(201).send({ data: serviceJson(ctx, service, user) });
  });

  app.put(`${SERVICES}/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const service = serviceFor(request, reply);
    if (!service) return reply;
    if (service.userId !== user.id) return forbidden(request, reply);
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const { values, v } = readService(ctx, request, body);
    if (!values) return sendValidation(reply, v.errors);
    // Changes the stored object in place. As `values` carries neither id, owner nor creation time,
    // those stay as they were.
    Object.assign(service, values, { updatedAt: now() });
    return reply.send({ data: serviceJson(ctx, service, user) });
  });

  app.delete(`${SERVICES}/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const service = serviceFor(request, reply);
    if (!service) return reply;
    if (service.userId !== user.id) return forbidden(request, reply);
    services().forgetService(service.id);
    services().services.delete(service.id);
    // Boosts are kept with the gym tables, so removing a service has to clear them there as well.
    // The type is compared too, because a gym may have the same id. Deleting the current entry
    // while looping over a Map is allowed and skips none of the others.
    const boosts = gymTables(ctx.store).boosts;
    for (const [id, boost] of boosts) {
      if (boost.boostableType === 'training_service' && boost.boostableId === service.id) boosts.delete(id);
    }
    return reply.send({ message: say(request, 'سرویس حذف شد.', 'Training service deleted.') });
  });

  // Test control ---------------------------------------------------------------------------

  if (ctx.config.mode === 'test' || ctx.config.mode === 'demo') {
    // Registered only in the two modes above, so in any other mode this path has no handler. It
    // asks for no sign-in.
    app.post('/__test/training-services', async (request, reply) => {
      const body = requireObjectBody(request, reply);
      if (!body) return reply;
      const errors: Record<string, string[]> = {};
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_ADDED_SERVICES) {
        errors.count = [`count must be a whole number from 1 to ${MAX_ADDED_SERVICES}`];
      }
      // Only an absent user_id falls back to the seeded trainer; a null is kept and fails the
      // check below.
      const userId = body.user_id === undefined ? seedUser('trainer').id : body.user_id;
      if (typeof userId !== 'number' || !Number.isInteger(userId)) {
        errors.user_id = ['user_id must be a user id'];
      }
      if (Object.keys(errors).length > 0) return sendValidation(reply, errors);
      // Shape errors are answered before the lookup, which needs a number. An id nobody has is a
      // 404, while a user who is no trainer is a 422 on user_id.
      const trainer = ctx.store.users.get(userId as number);
      if (!trainer) return sendMessage(reply, 404, 'No such user.');
      if (!trainer.roles.includes('trainer')) {
        return sendValidation(reply, { user_id: ['user_id must be a trainer'] });
      }
      const majorIds = [...gymTables(ctx.store).majors.keys()];
      const ids: number[] = [];
      for (let n = 0; n < (count as number); n++) {
        const id = ctx.store.nextId('training_services');
        const at = now();
        // The counter n spreads the values so the list is not uniform: prices run from 100,000 (n
        // = 0) to 900,000 (n = 8) and start again at n = 9, and categories and majors rotate by
        // remainder. With no majors the list stays empty, since a remainder by zero would give NaN
        // and an undefined id. The id in the title keeps the titles apart.
        services().services.set(id, {
          id,
          userId: trainer.id,
          title: `Coaching package ${id}`,
          description: 'A plain service added for paging.',
          price: 100_000 * (1 + (n % 9)),
          discount: 0,
          category: SERVICE_CATEGORIES[n % SERVICE_CATEGORIES.length],
          majorIds: majorIds.length > 0 ? [majorIds[n % majorIds.length]] : [],
          createdAt: at,
          updatedAt: at,
        });
        ids.push(id);
      }
      return reply.code(201).send({ ids });
    });

    app.post('/__test/comments', async (request, reply) => {
      const body = requireObjectBody(request, reply);
      if (!body) return reply;
      const errors: Record<string, string[]> = {};
      // Files its error under the key and lets the checks run on, so one reply can name several
      // bad fields. Both bounds are allowed values.
      const wholeIn = (key: string, min: number, max: number, value: unknown): value is number => {
        const ok = typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
        if (!ok) errors[key] = [`${key} must be a whole number from ${min} to ${max}`];
        return ok;
      };
      const kind = body.kind;
      if (kind !== 'gym' && kind !== 'training_service') errors.kind = ['kind must be gym or training_service'];
      const itemId = body.item_id;
      const count = body.count;
      // Only an absent depth becomes 0; a null goes on to the check and is refused.
      const depth = body.depth === undefined ? 0 : body.depth;
      wholeIn('item_id', 1, Number.MAX_SAFE_INTEGER, itemId);
      wholeIn('count', 1, MAX_ADDED_COMMENTS, count);
      wholeIn('depth', 0, MAX_THREAD_DEPTH, depth);
      if (Object.keys(errors).length > 0) return sendValidation(reply, errors);
      const item = itemId as number;
      if (itemOwner(ctx, kind as ItemKind, item) === undefined) return sendMessage(reply, 404, 'No such item.');
      const ids: number[] = [];
      // The id of the comment added last, which the next one answers unless it starts a new
      // thread.
      let parent: number | null = null;
      for (let n = 0; n < (count as number); n++) {
        const id = ctx.store.nextId('comments');
        const at = now();
        // Cycles through 0 to depth. With depth 2 the levels run 0, 1, 2, 0, 1, 2; with depth 0
        // the remainder by 1 is 0 each time, so all comments are top-level. A count that is no
        // multiple of depth + 1 leaves the last thread shorter: 4 comments at depth 2 end in a
        // thread of one.
        const level = n % ((depth as number) + 1);
        // Goes by n and not by level, so the fifth comment is by the first author again, wherever
        // it sits in its thread.
        const author = seedUser(COMMENT_AUTHORS[n % COMMENT_AUTHORS.length]).id;
        services().comments.set(id, {
          id,
          kind: kind as ItemKind,
          itemId: item,
          userId: author,
          content: `Comment ${n + 1} at depth ${level}`,
          parentCommentId: level === 0 ? null : parent,
          createdAt: at,
          updatedAt: at,
        });
        // Set on every round, including the last level of a thread; the next comment then has
        // level 0 and ignores it, which is what ends the thread.
        parent = id;
        ids.push(id);
      }
      return reply.code(201).send({ ids });
    });
  }

  // Ratings --------------------------------------------------------------------------------

  const ratingPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    kind: ItemKind,
    itemId: number,
    viewer: StoredUser | null,
  ) => {
    // Shared by the service and the gym list, with a fixed page size of 10. It does not check that
    // the item exists, so each route does that before calling.
    const page = pageNumber(request);
    if (page === null) return sendValidation(reply, { page: ['The page must be a positive integer.'] });
    // The kind picks the table and the item id filters it; the newest rating comes first.
    const rows = ratingRows(ctx, kind)
      .filter((r) => r.itemId === itemId)
      .sort((a, b) => b.id - a.id)
      .map((r) => ratingRecordJson(ctx, r, viewer));
    const path = kind === 'gym' ? `/api/v1/gyms/${itemId}/ratings` : `${SERVICES}/${itemId}/ratings`;
    return reply.send(pageJson(rows, page, 10, path));
  };

  app.get(`${SERVICES}/:id/ratings`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const service = serviceFor(request, reply);
    if (!service) return reply;
    return ratingPage(request, reply, 'training_service', service.id, user);
  });

  // Open to signed-out readers, unlike the ratings of a service above. For them the viewer is
  // null, which publicUserJson turns into a view without contact details.
  app.get('/api/v1/gyms/:id/ratings', async (request, reply) => {
    const viewer = optionalUser(ctx, request, reply);
    if (viewer === undefined) return reply;
    const id = pathId(request, 'id');
    if (id === null || !gymTables(ctx.store).gyms.has(id))
      return notFound(request, reply, 'باشگاه یافت نشد.', 'Gym not found.');
    return ratingPage(request, reply, 'gym', id, viewer);
  });

  app.get('/api/v1/ratings', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const errors: Record<string, string[]> = {};
    const kind = kindOfQueryType(queryText(request, 'type'));
    if (kind === null) errors.type = ['The type must name a gym or a training service.'];
    // After a failed match this still returns a number, NaN for a text such as "x". It is never
    // used to filter, because the recorded error ends the request first.
    const integer = (key: string) => {
      const text = queryText(request, key);
      if (text === undefined) return undefined;
      if (!/^\d+$/.test(text)) errors[key] = [`The ${key.replace(/_/g, ' ')} must be an integer.`];
      return Number(text);
    };
    const itemId = integer('item_id');
    const userId = integer('user_id');
    const page = pageNumber(request);
    if (page === null) errors.page = ['The page must be a positive integer.'];
    if (Object.keys(errors).length > 0 || kind === null || page === null)
      return sendValidation(reply, errors);
    // Item and user are both optional: with neither, the list holds every rating of the kind, and
    // with both at most the one rating that user gave the item.
    const rows = ratingRows(ctx, kind)
      .filter((r) => itemId === undefined || r.itemId === itemId)
      .filter((r) => userId === undefined || r.userId === userId)
      .sort((a, b) => b.id - a.id)
      .map((r) => ratingRowJson(ctx, r, user));
    return reply.send(pageJson(rows, page, 15, '/api/v1/ratings'));
  });

  app.post('/api/v1/ratings', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const type = body.ratable_type;
    // Takes only the short words. The model classes that the GET route accepts as `type` are
    // refused here.
    const kind: ItemKind | null =
      type === 'gym' ? 'gym' : type === 'training_service' ? 'training_service' : null;
    if (kind === null)
      v.fail(
        'ratable_type',
        'نوع مورد امتیازدهی معتبر نیست.',
        'The ratable type must be gym or training_service.',
      );
    const itemId = integerField(
      v,
      body,
      'ratable_id',
      { fa: 'شناسه مورد', en: 'ratable id' },
      { required: true, min: 1 },
    );
    const score = integerField(
      v,
      body,
      'score',
      { fa: 'امتیاز', en: 'score' },
      { required: true, min: 1, max: 5 },
    );
    const comment = v.optionalText('comment', { fa: 'نظر', en: 'comment' });
    // Looked up once for two questions: undefined means that the item does not exist, which is a
    // validation error, and the caller's own id means a 403 further down. It is only asked when
    // kind and id are both usable, so a bad kind does not also report a missing item.
    const owner = kind !== null && itemId !== undefined ? itemOwner(ctx, kind, itemId) : undefined;
    if (kind !== null && itemId !== undefined && owner === undefined) {
      v.fail('ratable_id', 'مورد انتخاب‌شده وجود ندارد.', 'The selected ratable id is invalid.');
    }
    if (!v.ok || kind === null || itemId === undefined || score === undefined)
      return sendValidation(reply, v.errors);
    // Comes after the validation, so a malformed rating of one's own item is answered with its
    // errors and not with this refusal.
    if (owner === user.id) {
      return reply.code(403).send({
        message: say(request, 'امتیاز دادن به مورد خودتان مجاز نیست.', 'You cannot rate your own item.'),
      });
    }

    const stamp = now();
    let isNew = false;
    let row: RatingRow;
    if (kind === 'gym') {
      const table = gymTables(ctx.store).ratings;
      // The search by item and user is what keeps a user to one rating per item; the table itself
      // is keyed by rating id and would accept a second. There is no await between this search and
      // the insert, so two requests can't both find nothing and both add one. The service branch
      // works the same way.
      let rating = [...table.values()].find((r) => r.gymId === itemId && r.userId === user.id);
      if (!rating) {
        isNew = true;
        rating = {
          id: ctx.store.nextId(GYM_COLLECTIONS.ratings),
          gymId: itemId,
          userId: user.id,
          score,
          createdAt: stamp,
          updatedAt: stamp,
        };
        table.set(rating.id, rating);
      }
      // Runs for new and existing ratings alike. An existing one keeps its id and creation time
      // and gets only a new score and update time.
      rating.score = score;
      rating.updatedAt = stamp;
      // Gym ratings have no place for a comment, so one sent along is not kept, and the reply
      // shows null.
      row = { ...rating, kind, itemId, comment: null };
    } else {
      const table = services().ratings;
      let rating = [...table.values()].find((r) => r.serviceId === itemId && r.userId === user.id);
      if (!rating) {
        isNew = true;
        rating = {
          id: ctx.store.nextId('training_service_ratings'),
          serviceId: itemId,
          userId: user.id,
          score,
          comment: null,
          createdAt: stamp,
          updatedAt: stamp,
        };
        table.set(rating.id, rating);
      }
      rating.score = score;
      // Rating again without a comment keeps the earlier text and changes only the score.
      if (comment !== undefined) rating.comment = comment;
      rating.updatedAt = stamp;
      row = { ...rating, kind, itemId };
    }
    // The status tells the two cases apart: 201 for a first rating, 200 for a replaced one.
    return reply.code(isNew ? 201 : 200).send({
      message: say(request, 'امتیاز شما ثبت شد.', 'Your rating was saved.'),
      data: ratingRowJson(ctx, row, user),
    });
  });

  // Comments -------------------------------------------------------------------------------

  app.get('/api/v1/comments', async (request, reply) => {
    const viewer = optionalUser(ctx, request, reply);
    if (viewer === undefined) return reply;
    const errors: Record<string, string[]> = {};
    const kind = kindOfQueryType(queryText(request, 'type'));
    if (kind === null) errors.type = ['The type must name a gym or a training service.'];
    const itemText = queryText(request, 'item_id');
    // Unlike in the ratings list, the item is required here: comments are only listed for one item
    // at a time.
    if (itemText === undefined || !/^\d+$/.test(itemText))
      errors.item_id = ['The item id must be an integer.'];
    const page = pageNumber(request);
    if (page === null) errors.page = ['The page must be a positive integer.'];
    if (Object.keys(errors).length > 0 || kind === null || page === null)
      return sendValidation(reply, errors);
    // Keeps the order commentsOf gives and, unlike the rating lists, does not sort by newest. A
    // page may start in the middle of a thread, so a reply can arrive without its parent on the
    // same page.
    const comments = services()
      .commentsOf(kind, Number(itemText))
      .map((c) => commentJson(ctx, c, viewer));
    return reply.send(pageJson(comments, page, 50, '/api/v1/comments'));
  });

  app.post('/api/v1/comments', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const content = v.requiredText('content', { fa: 'متن نظر', en: 'content' });
    // Catches a text made only of spaces. The trimming is just for the test; the content is stored
    // as it was sent.
    if (content !== null && content.trim() === '')
      v.fail('content', 'متن نظر نمی‌تواند خالی باشد.', 'The content field is required.');
    if (content !== null && content.length > 2000)
      v.fail(
        'content',
        'متن نظر بیش از حد طولانی است.',
        'The content must not be greater than 2000 characters.',
      );
    const type = body.commentable_type;
    // The body says trainingService while the stored kind is training_service. The ratings route
    // expects the underscore form, so the two bodies are not interchangeable.
    const kind: ItemKind | null =
      type === 'gym' ? 'gym' : type === 'trainingService' ? 'training_service' : null;
    if (kind === null)
      v.fail(
        'commentable_type',
        'نوع مورد معتبر نیست.',
        'The commentable type must be gym or trainingService.',
      );
    const itemId = integerField(
      v,
      body,
      'commentable_id',
      { fa: 'شناسه مورد', en: 'commentable id' },
      { required: true, min: 1 },
    );
    if (kind !== null && itemId !== undefined && itemOwner(ctx, kind, itemId) === undefined) {
      v.fail('commentable_id', 'مورد انتخاب‌شده وجود ندارد.', 'The selected commentable id is invalid.');
    }
    const parentId = v.optionalInteger('parent_comment_id', { fa: 'نظر والد', en: 'parent comment id' });
    if (parentId !== null && parentId !== undefined) {
      const parent = services().comments.get(parentId);
      // A reply must stay on its parent's item, so kind and id are both compared; gym 1 and
      // service 1 are different items. Otherwise a thread could run across two items, and neither
      // list would show it whole.
      if (!parent || parent.kind !== kind || parent.itemId !== itemId) {
        v.fail('parent_comment_id', 'نظر والد یافت نشد.', 'The selected parent comment id is invalid.');
      }
    }
    if (!v.ok || content === null || kind === null || itemId === undefined)
      return sendValidation(reply, v.errors);
    const stamp = now();
    // Built only once all the checks have passed, so a refused comment uses up no id. A comment
    // without a parent stores null, which marks it as top-level.
    const comment: StoredComment = {
      id: ctx.store.nextId('comments'),
      kind,
      itemId,
      userId: user.id,
      content,
      parentCommentId: parentId ?? null,
      createdAt: stamp,
      updatedAt: stamp,
    };
    services().comments.set(comment.id, comment);
    return reply.code(201).send({ data: commentJson(ctx, comment, user) });
  });
};
