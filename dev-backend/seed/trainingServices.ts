/**
 * Seed rows of the training services: three services of the seeded trainer (a workout plan, a
 * diet plan and online coaching) with majors, prices and discounts, pictures, ratings by the
 * athletes, threaded comments and boosts (one running, one over); and a short comment thread on
 * the first gym. Runs after the gym seed, whose majors, gyms and boost ids it builds on.
 */
import { seedUser } from '../seed';
import type { DevStore } from '../store';
import { gymTables, isoText, storeNow } from '../tables/gyms';
import { trainingServiceTables, type ItemKind, type ServiceCategory } from '../tables/trainingServices';

import { GYM_COLLECTIONS } from './gyms';
import { seedPicture } from './pictures';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Names of the id sequences passed to `store.nextId`. Comments on services and on gyms draw from
 * the same 'comments' sequence.
 */
export const TRAINING_SERVICE_COLLECTIONS = {
  services: 'training_services',
  ratings: 'training_service_ratings',
  comments: 'comments',
} as const;

type UserKey = 'athlete' | 'premiumAthlete' | 'trainer' | 'gymOwner';

/**
 * `daysAgo` is the age of the service, and the ratings are dated from it: keep it at 5 + 3 ×
 * (ratings − 1) or more, or the last rating falls in the future. Three ratings need at least 11
 * days. A rating is the user, the score and an optional text.
 */
interface ServiceSeed {
  title: string;
  description: string;
  price: number;
  discount: number;
  category: ServiceCategory;
  majorIds: number[];
  daysAgo: number;
  pictures: [number, number, number][];
  ratings: [UserKey, number, string | null][];
}

/**
 * The order matters: the comment threads and boosts below refer to services by the literal ids 1
 * and 3, which presumes ids handed out from 1 in list order. Insert new services at the end.
 */
const SERVICES: ServiceSeed[] = [
  {
    title: 'برنامه تمرینی اختصاصی',
    description: 'برنامه تمرینی چهار هفته‌ای بر اساس هدف، سطح و امکانات شما؛ با یک بار بازبینی رایگان.',
    price: 1_500_000,
    discount: 10,
    category: 'workout_plan',
    majorIds: [1, 2],
    daysAgo: 60,
    pictures: [
      [220, 80, 60],
      [60, 120, 200],
    ],
    ratings: [
      ['athlete', 5, 'برنامه دقیق و قابل اجرا بود.'],
      ['premiumAthlete', 4, null],
      ['gymOwner', 4, 'خوب'],
    ],
  },
  {
    title: 'برنامه غذایی',
    description: 'برنامه غذایی ماهانه با محاسبه کالری و درشت‌مغذی‌ها و پیشنهاد مکمل.',
    price: 900_000,
    discount: 0,
    category: 'diet_plan',
    majorIds: [2],
    daysAgo: 45,
    pictures: [[90, 170, 90]],
    ratings: [['athlete', 4, null]],
  },
  {
    title: 'مربیگری آنلاین سه ماهه',
    description: 'پیگیری هفتگی، اصلاح برنامه و پاسخ به پرسش‌ها در چت.',
    price: 2_500_000,
    discount: 12.5,
    category: 'other',
    majorIds: [3, 7],
    daysAgo: 20,
    pictures: [],
    ratings: [],
  },
];

interface CommentSeed {
  user: UserKey;
  content: string;
  /** Index in the same thread list of the comment this one answers. */
  replyTo?: number;
}

/**
 * Pairs of a service id and its thread. `replyTo` counts within that one thread from 0, so it is
 * not a comment id.
 */
const SERVICE_COMMENTS: [number, CommentSeed[]][] = [
  [
    1,
    [
      { user: 'athlete', content: 'سلام، این برنامه برای کسی که تازه شروع کرده هم مناسب است؟' },
      { user: 'trainer', content: 'سلام، بله؛ برنامه بر اساس سطح شما نوشته می‌شود.', replyTo: 0 },
      { user: 'athlete', content: 'ممنون، ثبت‌نام کردم.', replyTo: 1 },
      { user: 'premiumAthlete', content: 'من دو ماه است با این برنامه تمرین می‌کنم و راضی‌ام.' },
    ],
  ],
  [3, [{ user: 'premiumAthlete', content: 'پیگیری هفتگی از طریق چت است یا تماس؟' }]],
];

const GYM_COMMENTS: CommentSeed[] = [
  { user: 'athlete', content: 'دستگاه‌ها تمیز و مرتب‌اند، ولی عصرها شلوغ است.' },
  { user: 'gymOwner', content: 'ممنون از نظرتان؛ ساعت‌های خلوت‌تر صبح‌ها تا ساعت ۱۱ است.', replyTo: 0 },
];

export function seedTrainingServices(store: DevStore): void {
  const t = trainingServiceTables(store);
  const now = storeNow(store);
  const trainer = seedUser('trainer').id;

  SERVICES.forEach((s, index) => {
    const id = store.nextId(TRAINING_SERVICE_COLLECTIONS.services);
    const at = isoText(now - s.daysAgo * DAY_MS);
    // Majors that the gym tables don't hold are filtered out, so no service points at a missing
    // major; if none of them exists, the list is empty.
    t.services.set(id, {
      id,
      userId: trainer,
      title: s.title,
      description: s.description,
      price: s.price,
      discount: s.discount,
      category: s.category,
      majorIds: s.majorIds.filter((m) => gymTables(store).majors.has(m)),
      createdAt: at,
      updatedAt: at,
    });
    // File names use list positions counted from 1, not the service id: the first service gets
    // service-1-1.png and service-1-2.png.
    s.pictures.forEach((colour, n) =>
      seedPicture(store, 'training_service', id, `service-${index + 1}-${n + 1}.png`, colour, at),
    );
    s.ratings.forEach(([user, score, comment], n) => {
      const ratingId = store.nextId(TRAINING_SERVICE_COLLECTIONS.ratings);
      // The first rating comes five days after the service and the others follow three days apart.
      // For the service of 60 days ago that gives 55, 52 and 49 days ago.
      const ratedAt = isoText(now - (s.daysAgo - 5 - n * 3) * DAY_MS);
      t.ratings.set(ratingId, {
        id: ratingId,
        serviceId: id,
        userId: seedUser(user).id,
        score,
        comment,
        createdAt: ratedAt,
        updatedAt: ratedAt,
      });
    });
  });

  // Stores one thread in list order and collects the new ids in `ids`, which turns the `replyTo`
  // positions into real parent ids. A comment may therefore answer only an earlier one in its
  // list, since later ids are not known yet.
  const thread = (kind: ItemKind, itemId: number, comments: CommentSeed[], daysAgo: number) => {
    const ids: number[] = [];
    comments.forEach((c, n) => {
      const id = store.nextId(TRAINING_SERVICE_COLLECTIONS.comments);
      ids.push(id);
      // Comments are five hours apart: in a thread begun 15 days ago, the fourth one is dated 15
      // hours later, still more than 14 days back.
      const at = isoText(now - daysAgo * DAY_MS + n * 5 * HOUR_MS);
      t.comments.set(id, {
        id,
        kind,
        itemId,
        userId: seedUser(c.user).id,
        content: c.content,
        parentCommentId: c.replyTo === undefined ? null : ids[c.replyTo],
        createdAt: at,
        updatedAt: at,
      });
    });
  };
  // Fifteen days ago is later than the creation of both services concerned (60 and 20 days ago),
  // so no comment is older than its service.
  for (const [serviceId, comments] of SERVICE_COMMENTS) thread('training_service', serviceId, comments, 15);
  if (gymTables(store).gyms.has(1)) thread('gym', 1, GYM_COMMENTS, 9);

  // The first service's boost runs for another eleven days; the third one's is over.
  const boosts = [
    { serviceId: 1, level: 2, startsDaysAgo: 3, days: 14 },
    { serviceId: 3, level: 1, startsDaysAgo: 19, days: 7 },
  ];
  // The end is counted from the start, not from now: 3 days ago plus 14 days lies 11 days ahead,
  // while 19 days ago plus 7 days ended 12 days ago.
  for (const b of boosts) {
    // These boosts share the table and the id sequence with those of the gyms, so `boostableType`
    // is what tells a service's boost from a gym's with the same number.
    const id = store.nextId(GYM_COLLECTIONS.boosts);
    const startsAt = now - b.startsDaysAgo * DAY_MS;
    gymTables(store).boosts.set(id, {
      id,
      boostableType: 'training_service',
      boostableId: b.serviceId,
      level: b.level,
      startsAt: isoText(startsAt),
      endsAt: isoText(startsAt + b.days * DAY_MS),
    });
  }
}
