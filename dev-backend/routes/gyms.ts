/**
 * Gyms (/api/v1/gyms) and their items: membership plans, buffet items, weekly working periods and
 * equipment. The search and the lists of a gym's items are served without sign-in; every change
 * needs the token of the gym's owner (a new gym: of the user it is created for, holding
 * "gyms.create"). Refusals are 403 with a message; bad bodies 422 with the fields at fault.
 *
 * Wire forms: coordinates and prices are numbers; `is_active` is 1 or 0 (true and false are
 * taken as well); id lists are one text of ids joined with ",".
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  pageJson,
  requireObjectBody,
  requirePermission,
  requireUser,
  sendValidation,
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
  queryText,
} from '../requestValues';
import { GYM_COLLECTIONS } from '../seed/gyms';
import type { DevStore, StoredUser } from '../store';
import {
  buffetItemJson,
  distanceKm,
  gymEquipmentJson,
  gymJson,
  gymTables,
  isBoostRunning,
  planJson,
  storeNow,
  weekdayOf,
  workingPeriodJson,
  type GymTables,
  type StoredBuffetItem,
  type StoredGym,
  type StoredGymPlan,
  type StoredWorkingPeriod,
} from '../tables/gyms';

import type { RouteGroup } from './types';

/**
 * Field labels for the validation messages, which are built in both languages. The English price
 * label, for example, completes a message such as "The price field is required."
 */
const NAME = { fa: 'نام', en: 'name' };
const ADDRESS = { fa: 'آدرس', en: 'address' };
const LAT = { fa: 'عرض جغرافیایی', en: 'location lat' };
const LNG = { fa: 'طول جغرافیایی', en: 'location lng' };
const CITY = { fa: 'شهر', en: 'city id' };
const TITLE = { fa: 'عنوان', en: 'title' };
const PRICE = { fa: 'قیمت', en: 'price' };
const DURATION = { fa: 'مدت', en: 'duration days' };
const USER = { fa: 'کاربر', en: 'user id' };

/**
 * Ids of one to ten digits without a leading zero, joined by single commas. "1,2" passes, while
 * "01", "1, 2", "1," and the empty text do not; idList therefore deals with the empty text before
 * this test.
 */
const ID_LIST = /^[1-9]\d{0,9}(,[1-9]\d{0,9})*$/;
/**
 * The hour may have one digit, so both "9:30" and "23:59" pass and "24:00" does not. Code that
 * compares two times has to pad them first.
 */
const TIME = /^([01]?\d|2[0-3]):[0-5]\d$/;
const GENDERS = new Set(['mixed', 'male', 'female']);
const MAX_PER_PAGE = 100;

/**
 * Records an error and returns undefined, so a reader can report a bad value and leave in one
 * expression. Throughout the readers below, undefined is the sign of a value that cannot be used.
 */
function fail(v: Validator, field: string, persian: string, english: string): undefined {
  v.fail(field, persian, english);
  return undefined;
}

/** A required text, not blank. */
function requiredText(
  v: Validator,
  body: JsonObject,
  field: string,
  label: { fa: string; en: string },
): string | undefined {
  const value = body[field];
  // Trimming serves the blank test only: the text is measured and returned with its outer spaces.
  // More than 255 characters are refused.
  if (typeof value === 'string' && value.trim() !== '') {
    return value.length <= 255
      ? value
      : fail(v, field, `${label.fa} طولانی است.`, `The ${label.en} may not be greater than 255 characters.`);
  }
  // A value that is still a string at this point is blank, such as "   ", and gets the same
  // message as a missing one.
  if (value === undefined || value === null || value === '' || typeof value === 'string') {
    return fail(v, field, `وارد کردن ${label.fa} الزامی است.`, `The ${label.en} field is required.`);
  }
  return fail(v, field, `${label.fa} باید متن باشد.`, `The ${label.en} field must be a string.`);
}

/** An optional text: absent, null and "" give null. */
/** True when the body names the key at all (an explicit null or "" included). */
function hasKey(body: JsonObject, field: string): boolean {
  // Called through the prototype so that a body with a key named "hasOwnProperty" cannot replace
  // the method.
  return Object.prototype.hasOwnProperty.call(body, field);
}

/**
 * The values of an update without its description when the body leaves "description" out: such
 * an update keeps the stored description (an explicit null or "" still clears it).
 */
function keptDescription<V>(values: V, body: JsonObject): V {
  // With the key present the values go back unchanged. Otherwise the key is removed from a shallow
  // copy, and not set to undefined, because the callers merge the result over a stored row and a
  // key that is present would overwrite the old text. Values without a description, like those of
  // a working period, lose nothing.
  if (hasKey(body, 'description') || typeof values !== 'object' || values === null) return values;
  const rest: Record<string, unknown> = { ...(values as Record<string, unknown>) };
  delete rest.description;
  return rest as V;
}

/**
 * Null is a valid result here and undefined means a refused value, so callers must test for
 * undefined. A key left out and an explicit null look the same in the result, which is why
 * keptDescription looks at the body again.
 */
function optionalText(v: Validator, body: JsonObject, field: string): string | null | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') return value;
  return fail(v, field, 'توضیحات باید متن باشد.', `The ${field} field must be a string.`);
}

/** 1 or 0 (true or false are taken too). */
function activeFlag(v: Validator, body: JsonObject): boolean | undefined {
  // Compared strictly, so the texts "1" and "true" are refused.
  const value = body.is_active;
  if (value === 1 || value === true) return true;
  if (value === 0 || value === false) return false;
  if (value === undefined || value === null)
    return fail(v, 'is_active', 'وضعیت فعال بودن الزامی است.', 'The is active field is required.');
  return fail(v, 'is_active', 'وضعیت فعال بودن باید ۰ یا ۱ باشد.', 'The is active field must be 1 or 0.');
}

/** A text of ids joined with ","; every id must be in `known`. `allowEmpty` takes "" as no ids. */
function idList(
  v: Validator,
  body: JsonObject,
  field: string,
  known: ReadonlyMap<number, unknown>,
  options: { required: boolean },
): number[] | undefined {
  // Undefined can mean either a refused list or an optional one that was left out; the validator's
  // state tells the two apart.
  const value = body[field];
  if (value === undefined || value === null) {
    return options.required
      ? fail(v, field, `فیلد ${field} الزامی است.`, `The ${field} field is required.`)
      : undefined;
  }
  if (typeof value !== 'string') {
    return fail(
      v,
      field,
      'فهرست شناسه‌ها باید متن باشد.',
      `The ${field} field must be a text of ids joined with ",".`,
    );
  }
  // Accepted even for a required list: the key must be there, but it may name no ids. For
  // equipment this differs from leaving the key out, as an empty list removes all rows and a
  // missing one changes nothing.
  if (value === '') return [];
  if (!ID_LIST.test(value)) {
    return fail(
      v,
      field,
      'فهرست شناسه‌ها معتبر نیست.',
      `The ${field} field must be a text of ids joined with ",".`,
    );
  }
  // Repeated ids are dropped and the first place of each is kept, so "2,1,2" gives 2 and 1.
  // setEquipment depends on this, as it would add two rows for an id listed twice.
  const ids = [...new Set(value.split(',').map(Number))];
  // Collects all unknown ids for one message. With 1 and 2 known, "1,7,9" is refused with "7,9".
  const unknown = ids.filter((id) => !known.has(id));
  if (unknown.length > 0)
    return fail(
      v,
      field,
      'شناسه انتخاب‌شده معتبر نیست.',
      `The selected ${field} is invalid: ${unknown.join(',')}.`,
    );
  return ids;
}

function coordinates(v: Validator, body: JsonObject): { lat?: number; lng?: number } {
  return {
    lat: numberField(v, body, 'location_lat', LAT, { required: true, min: -90, max: 90 }),
    lng: numberField(v, body, 'location_lng', LNG, { required: true, min: -180, max: 180 }),
  };
}

function cityId(v: Validator, body: JsonObject, t: GymTables): number | undefined {
  const id = integerField(v, body, 'city_id', CITY, { required: true, min: 1 });
  // The table is asked only when a number was read; otherwise a second message would be added for
  // a city id that is missing or malformed.
  if (id !== undefined && !t.cities.has(id))
    return fail(v, 'city_id', 'شهر انتخاب‌شده معتبر نیست.', 'The selected city id is invalid.');
  return id;
}

// ---------------------------------------------------------------------------------------------
// The items' bodies

type PlanValues = Pick<StoredGymPlan, 'title' | 'description' | 'price' | 'durationDays'>;
type BuffetValues = Pick<StoredBuffetItem, 'title' | 'description' | 'price'>;
type PeriodValues = Pick<StoredWorkingPeriod, 'day' | 'gender' | 'opensAt' | 'closesAt'>;

/**
 * Reads all four fields before it tests one of them, so a single reply can list several errors.
 * The tests compare with undefined because a price of 0 and a null description are valid.
 */
function planValues(v: Validator, body: JsonObject): PlanValues | undefined {
  const title = requiredText(v, body, 'title', TITLE);
  const description = optionalText(v, body, 'description');
  const price = numberField(v, body, 'price', PRICE, { required: true, min: 0 });
  const durationDays = integerField(v, body, 'duration_days', DURATION, {
    required: true,
    min: 1,
    max: 3650,
  });
  if (title === undefined || description === undefined || price === undefined || durationDays === undefined)
    return undefined;
  return { title, description, price, durationDays };
}

function buffetValues(v: Validator, body: JsonObject): BuffetValues | undefined {
  const title = requiredText(v, body, 'title', TITLE);
  const description = optionalText(v, body, 'description');
  const price = numberField(v, body, 'price', PRICE, { required: true, min: 0 });
  if (title === undefined || description === undefined || price === undefined) return undefined;
  return { title, description, price };
}

/**
 * The label does two jobs: it fills the English message, and "opens at" selects the Persian word
 * for the start where another label gives the word for the end. The time is returned as sent, so
 * "9:30" stays without a leading zero.
 */
function time(v: Validator, body: JsonObject, field: string, label: string): string | undefined {
  const value = body[field];
  if (typeof value === 'string' && TIME.test(value)) return value;
  if (value === undefined || value === null || value === '') {
    return fail(
      v,
      field,
      `وارد کردن ساعت ${label === 'opens at' ? 'شروع' : 'پایان'} الزامی است.`,
      `The ${label} field is required.`,
    );
  }
  return fail(
    v,
    field,
    'ساعت باید به شکل HH:MM باشد.',
    `The ${label} field must be a time of the form HH:MM.`,
  );
}

function periodValues(v: Validator, body: JsonObject): PeriodValues | undefined {
  const dayValue = body.day;
  let day: string | undefined;
  if (typeof dayValue === 'string' && weekdayOf(dayValue) !== null) day = dayValue;
  else fail(v, 'day', 'روز هفته معتبر نیست.', 'The day field must name a day of the week.');
  const opensAt = time(v, body, 'opens_at', 'opens at');
  const closesAt = time(v, body, 'closes_at', 'closes at');
  // Times are compared as texts, which works only at equal length. Unpadded, "9:30" would sort
  // after "10:00" and a valid period would be refused; as "09:30" it sorts before. Equal times are
  // refused, and so is a period past midnight such as 22:00 to 02:00.
  if (
    opensAt !== undefined &&
    closesAt !== undefined &&
    opensAt.padStart(5, '0') >= closesAt.padStart(5, '0')
  ) {
    fail(
      v,
      'closes_at',
      'ساعت پایان باید بعد از ساعت شروع باشد.',
      'The closes at time must be after the opens at time.',
    );
  }
  const genderValue = body.gender;
  // Null stands for no gender given and is valid; undefined is left for a refused value.
  let gender: string | null | undefined = null;
  if (typeof genderValue === 'string' && GENDERS.has(genderValue)) gender = genderValue;
  else if (genderValue !== undefined && genderValue !== null && genderValue !== '') {
    gender = fail(
      v,
      'gender',
      'جنسیت باید mixed، male یا female باشد.',
      'The gender must be mixed, male or female.',
    );
  }
  // The validator has to be checked too, because a closing time before the opening time leaves all
  // four values defined. This looks at every error the validator holds, so a listed period needs a
  // validator of its own, which sectionList provides.
  if (day === undefined || opensAt === undefined || closesAt === undefined || gender === undefined || !v.ok)
    return undefined;
  return { day, gender, opensAt, closesAt };
}

/**
 * The list of a gym's items of one section inside an update: objects with an optional `id` (of
 * this gym's item) and the keys of the item's own body. Errors are reported as "<field>.<index>.<key>".
 */
function sectionList<T>(
  request: FastifyRequest,
  v: Validator,
  body: JsonObject,
  field: string,
  isOwn: (id: number) => boolean,
  values: (v: Validator, item: JsonObject) => T | undefined,
): { id: number | null; values: T }[] | undefined {
  // Gives undefined both for a section left out and for one that is not a list; the second has
  // also recorded an error. An empty list is valid and changes nothing.
  const list = body[field];
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list))
    return fail(v, field, 'این فیلد باید فهرست باشد.', `The ${field} field must be a list.`);
  const out: { id: number | null; values: T }[] = [];
  list.forEach((item, index) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      v.fail(
        `${field}.${index}`,
        'هر مورد باید یک شیء باشد.',
        `The ${field}.${index} item must be an object.`,
      );
      return;
    }
    // The item readers report under plain keys such as "price". A validator for each item keeps
    // those errors apart, so that they can be copied to the outer one with the item's place in
    // front.
    const inner = new Validator(request, item as JsonObject);
    const rawId = (item as JsonObject).id;
    let id: number | null = null;
    if (rawId !== undefined && rawId !== null) {
      // An id must belong to this gym, otherwise an update could take over another gym's row. A
      // null id counts as left out and means a new item.
      if (typeof rawId === 'number' && Number.isInteger(rawId) && isOwn(rawId)) id = rawId;
      else inner.fail('id', 'شناسه انتخاب‌شده معتبر نیست.', 'The selected id is invalid.');
    }
    const read = values(inner, item as JsonObject);
    // Appends to messages already stored under the same key. A bad price in the second plan is
    // reported as "plans.1.price".
    for (const [key, messages] of Object.entries(inner.errors))
      (v.errors[`${field}.${index}.${key}`] ??= []).push(...messages);
    // The fields are read even after a refused id, so both errors are reported, but the item is
    // then not added. A new item keeps its null description, as there is no stored one to fall
    // back on.
    if (read !== undefined && inner.ok) {
      // A listed item that names an existing one and leaves its description out keeps it.
      out.push({ id, values: id === null ? read : keptDescription(read, item as JsonObject) });
    }
  });
  return out;
}

// ---------------------------------------------------------------------------------------------
// Access

interface GymAccess {
  t: GymTables;
  gym: StoredGym;
  user: StoredUser;
}

/** The gym of the path and its signed-in owner, or null after replying 401, 404 or 403. */
function ownGym(
  ctx: { store: DevStore },
  request: FastifyRequest,
  reply: FastifyReply,
  user: StoredUser | null,
): GymAccess | null {
  // The routes pass the result of requireUser straight in, so a null user has been answered
  // already and no second reply may be sent.
  if (!user) return null;
  const t = gymTables(ctx.store);
  const id = pathId(request, 'gymId');
  const gym = id === null ? undefined : t.gyms.get(id);
  if (!gym) {
    void notFound(request, reply, 'باشگاه یافت نشد.', 'Gym not found.');
    return null;
  }
  // Comes after the 404, so a gym that exists but belongs to someone else is answered with 403.
  if (gym.userId !== user.id) {
    void forbidden(request, reply);
    return null;
  }
  return { t, gym, user };
}

/**
 * Also called when an item of the gym is added, changed or deleted, so the gym's time of update
 * covers its plans, buffet items and working periods.
 */
function touch(store: DevStore, gym: StoredGym): void {
  gym.updatedAt = store.timestamp();
}

/**
 * Removes the rows that refer to the gym before the gym itself, since the maps know nothing of one
 * another and would keep orphans. Deleting from a Map while looping over it is allowed in
 * JavaScript.
 */
function deleteGym(t: GymTables, gymId: number): void {
  for (const table of [t.plans, t.buffetItems, t.workingPeriods, t.gymEquipment, t.ratings] as Map<
    number,
    { gymId: number }
  >[]) {
    for (const [id, row] of table) if (row.gymId === gymId) table.delete(id);
  }
  // Boosts have no gymId and name their target by type and id, so both are compared. A boost of
  // another type with the same number stays.
  for (const [id, boost] of t.boosts)
    if (boost.boostableType === 'gym' && boost.boostableId === gymId) t.boosts.delete(id);
  t.gyms.delete(gymId);
}

/** Sets the gym's equipment to the catalogue entries `ids`, keeping the rows that stay. */
function setEquipment(store: DevStore, t: GymTables, gymId: number, ids: number[]): void {
  // Shrinks to the entries that still need a row. With rows for 1 and 2 and the ids 2 and 3, the
  // row of 1 is deleted, the row of 2 stays with its id, and 3 gets a new row.
  const wanted = new Set(ids);
  for (const row of t.equipmentOf(gymId)) {
    if (wanted.has(row.equipmentId)) wanted.delete(row.equipmentId);
    else t.gymEquipment.delete(row.id);
  }
  for (const equipmentId of ids) {
    if (!wanted.has(equipmentId)) continue;
    const id = store.nextId(GYM_COLLECTIONS.gymEquipment);
    t.gymEquipment.set(id, { id, gymId, equipmentId });
  }
}

// ---------------------------------------------------------------------------------------------

export const gymRoutes: RouteGroup = (app, ctx) => {
  // The search: by specialties, word, distance, id or owner. Inactive gyms only for their owner.
  app.get('/api/v1/gyms', async (request, reply) => {
    // Three outcomes: undefined when a reply has been sent, null for a visitor without sign-in, or
    // the user.
    const caller = optionalUser(ctx, request, reply);
    if (caller === undefined) return reply;
    const store = ctx.store;
    const t = gymTables(store);
    const errors: Record<string, string[]> = {};
    // Records an error but still returns the value, which may be NaN or out of range; nothing uses
    // it before the error check below. The negated range test matters, since NaN fails both
    // comparisons and would slip through a test for "too small or too large".
    const number = (key: string, min: number, max: number): number | undefined => {
      const text = queryText(request, key);
      if (text === undefined) return undefined;
      const value = /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
      if (!(value >= min && value <= max))
        errors[key] = [`The ${key} must be a number between ${min} and ${max}.`];
      return value;
    };
    const integer = (key: string): number | undefined => {
      const text = queryText(request, key);
      if (text === undefined) return undefined;
      if (!/^[1-9]\d{0,9}$/.test(text)) errors[key] = [`The ${key} must be an integer.`];
      return Number(text);
    };
    const majorText = queryText(request, 'major_id');
    if (majorText !== undefined && !ID_LIST.test(majorText))
      errors.major_id = ['The major id must be ids joined with ",".'];
    const lat = number('lat', -90, 90);
    const lng = number('lng', -180, 180);
    const radius = number('radius', 0, 20_000);
    // Without a point every distance is set to 0, so each gym would pass any radius.
    if (radius !== undefined && (lat === undefined || lng === undefined))
      errors.radius = ['The lat and lng are required with a radius.'];
    const gymId = integer('gym_id');
    const userId = integer('user_id');
    const page = pageNumber(request);
    if (page === null) errors.page = ['The page must be a positive integer.'];
    const perPage = pageNumber(request, 'per_page', 20);
    if (perPage === null || perPage > MAX_PER_PAGE)
      errors.per_page = [`The per page must be 1 to ${MAX_PER_PAGE}.`];
    if (Object.keys(errors).length > 0) return sendValidation(reply, errors);

    const majors = majorText === undefined ? null : new Set(majorText.split(',').map(Number));
    // A word of spaces only becomes an empty text, which the filter below treats as no word.
    const word = queryText(request, 'word')?.trim().toLowerCase();
    // Read once, so all gyms are judged against the same moment while sorting.
    const now = storeNow(store);
    // A gym without a boost, or with one that is not running, counts as level 0 and comes after
    // the running boosts of a higher level.
    const boostLevel = (gym: StoredGym) => {
      const boost = t.boostOf(gym.id, now);
      return boost && isBoostRunning(boost, now) ? boost.level : 0;
    };
    // The filters narrow the gyms first, and the distance is worked out only for those left. A
    // higher boost level then outranks nearness: a gym of level 2 at 9 km comes before unboosted
    // ones at 1 and 4 km. Without a point all distances are 0 and the lower id comes first among
    // equal levels.
    const found = [...t.gyms.values()]
      .filter((gym) => gym.isActive || (caller !== null && caller.id === gym.userId))
      .filter((gym) => gymId === undefined || gym.id === gymId)
      .filter((gym) => userId === undefined || gym.userId === userId)
      .filter((gym) => majors === null || gym.majorIds.some((id) => majors.has(id)))
      .filter((gym) => {
        if (!word) return true;
        const city = t.cities.get(gym.cityId);
        // A missing city or an empty description gives undefined, which counts as no match.
        return [gym.name, gym.address, gym.description, city?.name, city?.translatedName].some((text) =>
          text?.toLowerCase().includes(word),
        );
      })
      .map((gym) => ({
        gym,
        distance: lat !== undefined && lng !== undefined ? distanceKm(lat, lng, gym.lat, gym.lng) : 0,
      }))
      .filter((x) => radius === undefined || x.distance <= radius)
      .sort(
        (a, b) => boostLevel(b.gym) - boostLevel(a.gym) || a.distance - b.distance || a.gym.id - b.gym.id,
      );
    // The distance serves the filter and the order and is not handed to gymJson. The fallbacks for
    // page and size satisfy the types, as a null in either has been refused above.
    return reply.send(
      pageJson(
        found.map((x) => gymJson(store, x.gym)),
        page ?? 1,
        perPage ?? 20,
        '/api/v1/gyms',
      ),
    );
  });

  app.post('/api/v1/gyms', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, 'gyms.create')) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const store = ctx.store;
    const t = gymTables(store);
    const v = new Validator(request, body);
    const userId = integerField(v, body, 'user_id', USER, { required: true, min: 1 });
    const name = requiredText(v, body, 'name', NAME);
    const address = requiredText(v, body, 'address', ADDRESS);
    const { lat, lng } = coordinates(v, body);
    const city = cityId(v, body, t);
    const description = optionalText(v, body, 'description');
    const majorIds = idList(v, body, 'major_ids', t.majors, { required: true });
    const isActive = activeFlag(v, body);
    // The tests for undefined narrow the types for the new row. The owner is compared after this,
    // so a malformed body gets 422 even when it names another user.
    if (
      !v.ok ||
      userId === undefined ||
      name === undefined ||
      address === undefined ||
      lat === undefined ||
      lng === undefined ||
      city === undefined ||
      description === undefined ||
      majorIds === undefined ||
      isActive === undefined
    ) {
      return sendValidation(reply, v.errors);
    }
    // A gym is created for its owner only: nobody opens a gym in another user's name.
    if (userId !== user.id) return forbidden(request, reply);
    // One value for both times, so a new gym starts with equal creation and update times.
    const now = store.timestamp();
    const gym: StoredGym = {
      id: store.nextId(GYM_COLLECTIONS.gyms),
      userId,
      name,
      address,
      lat,
      lng,
      cityId: city,
      description,
      majorIds,
      isActive,
      showCrowd: false,
      crowd: null,
      createdAt: now,
      updatedAt: now,
    };
    t.gyms.set(gym.id, gym);
    return reply.code(201).send({ data: gymJson(store, gym) });
  });

  app.put('/api/v1/gyms/:gymId', async (request, reply) => {
    const access = ownGym(ctx, request, reply, requireUser(ctx, request, reply));
    if (!access) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const store = ctx.store;
    const { t, gym } = access;
    const v = new Validator(request, body);
    // Tested by the key and not by its value, so even the current owner's id or a null is refused.
    if (hasKey(body, 'user_id')) {
      v.fail('user_id', 'مالک باشگاه قابل تغییر نیست.', 'The owner of a gym cannot be changed.');
    }
    const name = requiredText(v, body, 'name', NAME);
    const address = requiredText(v, body, 'address', ADDRESS);
    const { lat, lng } = coordinates(v, body);
    const city = cityId(v, body, t);
    const description = optionalText(v, body, 'description');
    const majorIds = idList(v, body, 'major_ids', t.majors, { required: true });
    const equipmentIds = idList(v, body, 'equipment_ids', t.equipment, { required: false });
    // Builds the ownership check for one table. An id without a row gives undefined, which differs
    // from the gym's id and is refused as well.
    const own =
      <R extends { gymId: number }>(table: Map<number, R>) =>
      (id: number) =>
        table.get(id)?.gymId === gym.id;
    // The three sections are read before the first write, so one bad item leaves the gym and all
    // its items unchanged.
    const plans = sectionList(request, v, body, 'plans', own(t.plans), planValues);
    const buffetItems = sectionList(request, v, body, 'buffet_items', own(t.buffetItems), buffetValues);
    const periods = sectionList(request, v, body, 'working_periods', own(t.workingPeriods), periodValues);
    const isActive = activeFlag(v, body);
    // The equipment and the sections are not tested for undefined, because there it also means
    // that the body left them out.
    if (
      !v.ok ||
      name === undefined ||
      address === undefined ||
      lat === undefined ||
      lng === undefined ||
      city === undefined ||
      description === undefined ||
      majorIds === undefined ||
      isActive === undefined
    ) {
      return sendValidation(reply, v.errors);
    }
    // Changes the stored gym in place, so fields outside this list, such as its id, owner and
    // creation time, stay.
    Object.assign(
      gym,
      keptDescription({ name, address, lat, lng, cityId: city, description, majorIds, isActive }, body),
    );
    if (equipmentIds !== undefined) setEquipment(store, t, gym.id, equipmentIds);
    // Listed items are changed (with an id) or added (without); items not listed stay.
    for (const { id, values } of plans ?? []) {
      // A plan listed twice by id is applied twice, in order, and the later values win.
      const planId = id ?? store.nextId(GYM_COLLECTIONS.plans);
      const old = t.plans.get(planId);
      // The order of the spreads matters: defaults for a new row, then the stored row, then the
      // values of the body, and the two ids last. For a new plan the old row is undefined and
      // spreads to nothing, so the nulls remain.
      t.plans.set(planId, {
        translatedTitle: null,
        translatedDescription: null,
        ...old,
        ...values,
        id: planId,
        gymId: gym.id,
      });
    }
    for (const { id, values } of buffetItems ?? []) {
      const itemId = id ?? store.nextId(GYM_COLLECTIONS.buffetItems);
      const old = t.buffetItems.get(itemId);
      t.buffetItems.set(itemId, {
        translatedTitle: null,
        translatedDescription: null,
        ...old,
        ...values,
        id: itemId,
        gymId: gym.id,
      });
    }
    for (const { id, values } of periods ?? []) {
      const periodId = id ?? store.nextId(GYM_COLLECTIONS.workingPeriods);
      const old = t.workingPeriods.get(periodId);
      // The body of a period carries neither a description nor the exception fields, so a stored
      // period keeps its own and a new one gets these defaults.
      t.workingPeriods.set(periodId, {
        description: null,
        isException: false,
        exceptionStartDate: null,
        exceptionEndDate: null,
        ...old,
        ...values,
        id: periodId,
        gymId: gym.id,
      });
    }
    touch(store, gym);
    return reply.send({ data: gymJson(store, gym) });
  });

  app.delete('/api/v1/gyms/:gymId', async (request, reply) => {
    const access = ownGym(ctx, request, reply, requireUser(ctx, request, reply));
    if (!access) return reply;
    deleteGym(access.t, access.gym.id);
    return reply.code(204).send();
  });

  // ------------------------------------------------------------------------------------------
  // The items of a gym: public lists, changes by the owner

  const publicGym = (
    request: FastifyRequest,
    reply: FastifyReply,
  ): { t: GymTables; gym: StoredGym } | null => {
    // Finds the gym without asking for a user, as the lists that use it are public. It answers 404
    // itself before giving null.
    const t = gymTables(ctx.store);
    const id = pathId(request, 'gymId');
    const gym = id === null ? undefined : t.gyms.get(id);
    if (!gym) {
      void notFound(request, reply, 'باشگاه یافت نشد.', 'Gym not found.');
      return null;
    }
    return { t, gym };
  };

  app.get('/api/v1/gyms/:gymId/plans', async (request, reply) => {
    const found = publicGym(request, reply);
    if (!found) return reply;
    // Fastify sends a value returned from an async handler as the body with status 200, so no
    // explicit send is needed.
    return { data: found.t.plansOf(found.gym.id).map(planJson) };
  });

  app.get('/api/v1/gyms/:gymId/buffet-items', async (request, reply) => {
    const found = publicGym(request, reply);
    if (!found) return reply;
    return { data: found.t.buffetItemsOf(found.gym.id).map(buffetItemJson) };
  });

  app.get('/api/v1/gyms/:gymId/equipment', async (request, reply) => {
    const found = publicGym(request, reply);
    if (!found) return reply;
    return { data: found.t.equipmentOf(found.gym.id).map((row) => gymEquipmentJson(found.t, row)) };
  });

  /**
   * The create, update and delete routes of one section's items: `table` holds the items, `read`
   * checks a body, `build` makes a new row and `json` writes one.
   */
  function sectionRoutes<R extends { id: number; gymId: number }, V>(
    segment: string,
    idParam: string,
    collection: string,
    table: (t: GymTables) => Map<number, R>,
    read: (v: Validator, body: JsonObject) => V | undefined,
    build: (id: number, gymId: number, values: V) => R,
    json: (row: R) => JsonObject,
    missing: { fa: string; en: string },
  ): void {
    const base = `/api/v1/gyms/:gymId/${segment}`;
    // Looks the item up in the section's table and insists that it belongs to the gym of the path.
    // Without that, an owner could reach another gym's item through the address of their own.
    const rowOf = (access: GymAccess, request: FastifyRequest, reply: FastifyReply): R | null => {
      const id = pathId(request, idParam);
      const row = id === null ? undefined : table(access.t).get(id);
      if (!row || row.gymId !== access.gym.id) {
        void notFound(request, reply, missing.fa, missing.en);
        return null;
      }
      return row;
    };

    app.post(base, async (request, reply) => {
      const access = ownGym(ctx, request, reply, requireUser(ctx, request, reply));
      if (!access) return reply;
      const body = requireObjectBody(request, reply);
      if (!body) return reply;
      const v = new Validator(request, body);
      const values = read(v, body);
      if (!v.ok || values === undefined) return sendValidation(reply, v.errors);
      // The id is taken after the body has passed, so a refused request does not use one up.
      const row = build(ctx.store.nextId(collection), access.gym.id, values);
      table(access.t).set(row.id, row);
      touch(ctx.store, access.gym);
      return reply.code(201).send({ data: json(row) });
    });

    app.put(`${base}/:${idParam}`, async (request, reply) => {
      const access = ownGym(ctx, request, reply, requireUser(ctx, request, reply));
      if (!access) return reply;
      // Looked up before the body is read, so an unknown item is answered with 404 whatever the
      // body holds.
      const row = rowOf(access, request, reply);
      if (!row) return reply;
      const body = requireObjectBody(request, reply);
      if (!body) return reply;
      const v = new Validator(request, body);
      const values = read(v, body);
      if (!v.ok || values === undefined) return sendValidation(reply, v.errors);
      // Merges into the stored row, so fields the reader does not return, such as the
      // translations, stay. The required fields must all be sent again; the description alone may
      // be left out.
      Object.assign(row, keptDescription(values, body));
      touch(ctx.store, access.gym);
      return reply.send({ data: json(row) });
    });

    app.delete(`${base}/:${idParam}`, async (request, reply) => {
      const access = ownGym(ctx, request, reply, requireUser(ctx, request, reply));
      if (!access) return reply;
      const row = rowOf(access, request, reply);
      if (!row) return reply;
      table(access.t).delete(row.id);
      touch(ctx.store, access.gym);
      return reply.code(204).send();
    });
  }

  // The collection name and the table have to belong together, since the id is drawn from the
  // first and used as the key in the second.
  sectionRoutes(
    'plans',
    'planId',
    GYM_COLLECTIONS.plans,
    (t) => t.plans,
    planValues,
    (id, gymId, values) => ({ id, gymId, translatedTitle: null, translatedDescription: null, ...values }),
    planJson,
    { fa: 'پلن یافت نشد.', en: 'Plan not found.' },
  );
  sectionRoutes(
    'buffet-items',
    'itemId',
    GYM_COLLECTIONS.buffetItems,
    (t) => t.buffetItems,
    buffetValues,
    (id, gymId, values) => ({ id, gymId, translatedTitle: null, translatedDescription: null, ...values }),
    buffetItemJson,
    { fa: 'آیتم بوفه یافت نشد.', en: 'Buffet item not found.' },
  );
  // A period added here is an ordinary weekly one: the exception fields are filled with fixed
  // values because the reader does not take them from the body.
  sectionRoutes(
    'working-periods',
    'periodId',
    GYM_COLLECTIONS.workingPeriods,
    (t) => t.workingPeriods,
    periodValues,
    (id, gymId, values) => ({
      id,
      gymId,
      description: null,
      isException: false,
      exceptionStartDate: null,
      exceptionEndDate: null,
      ...values,
    }),
    workingPeriodJson,
    { fa: 'دوره کاری یافت نشد.', en: 'Working period not found.' },
  );
};
