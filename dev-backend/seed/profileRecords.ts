/**
 * Seed rows of the profiles: education entries (one finished, one ongoing) and championships of
 * the athlete and the trainer, some with a picture attached; two profile pictures of the trainer
 * (the athlete has none).
 */
import { seedUser } from '../seed';
import type { DevStore } from '../store';
import { isoText, storeNow } from '../tables/gyms';
import { profileRecordTables } from '../tables/profileRecords';

import { seedPicture } from './pictures';

const DAY_MS = 24 * 60 * 60 * 1000;

type UserKey = 'athlete' | 'trainer';

/**
 * Each entry mixes what goes into the stored row with two seeding instructions, `user` and
 * `picture`, which the loop below takes out. The dates here are plain calendar days, and `endDate:
 * null` marks an entry that is still going on.
 */
const EDUCATION: {
  user: UserKey;
  school: string;
  field: string;
  description: string;
  startDate: string;
  endDate: string | null;
  picture?: [number, number, number];
}[] = [
  {
    user: 'athlete',
    school: 'دانشگاه تهران',
    field: 'تربیت بدنی و علوم ورزشی',
    description: 'کارشناسی، گرایش فیزیولوژی ورزشی',
    startDate: '2015-09-23',
    endDate: '2019-07-01',
    picture: [200, 180, 90],
  },
  {
    user: 'athlete',
    school: 'فدراسیون بدنسازی',
    field: 'مربیگری درجه ۳',
    description: '',
    startDate: '2023-10-01',
    endDate: null,
  },
  {
    user: 'trainer',
    school: 'دانشگاه علامه طباطبایی',
    field: 'فیزیولوژی ورزشی',
    description: 'کارشناسی ارشد',
    startDate: '2010-09-22',
    endDate: '2013-02-15',
  },
];

const CHAMPIONSHIPS: {
  user: UserKey;
  title: string;
  description: string;
  date: string;
  picture?: [number, number, number];
}[] = [
  {
    user: 'athlete',
    title: 'مقام دوم پاورلیفتینگ استان تهران',
    description: 'دسته ۸۳ کیلوگرم؛ مجموع ۵۸۰ کیلوگرم',
    date: '2022-11-18',
    picture: [180, 140, 40],
  },
  { user: 'athlete', title: 'مدال برنز بدنسازی کشوری', description: '', date: '2023-05-12' },
  {
    user: 'trainer',
    title: 'قهرمان کلاسیک فیزیک',
    description: 'مسابقات آزاد کشور',
    date: '2018-03-02',
    picture: [120, 60, 160],
  },
];

/**
 * Takes each id from `store.nextId` as it walks the lists, so the order of the lists decides which
 * row gets which id.
 */
export function seedProfileRecords(store: DevStore): void {
  const t = profileRecordTables(store);
  // One timestamp, thirty days before the store's own clock, serves both sets of rows and the
  // first portrait. Taking it from the store instead of the system clock keeps the seed in step
  // with a store whose time is set.
  const at = isoText(storeNow(store) - 30 * DAY_MS);
  for (const e of EDUCATION) {
    const id = store.nextId('education');
    // Pulling out `user` and `picture` leaves in `fields` just what is spread into the row; any
    // field added to the list's type will therefore land in the stored row too.
    const { user, picture, ...fields } = e;
    t.education.set(id, { id, userId: seedUser(user).id, ...fields, createdAt: at, updatedAt: at });
    // The picture is tied to its owner by kind and id, so the id has to be drawn first. Entries
    // without a picture simply skip this.
    if (picture) seedPicture(store, 'education', id, `education-${id}.png`, picture, at);
  }
  for (const c of CHAMPIONSHIPS) {
    const id = store.nextId('championships');
    const { user, picture, ...fields } = c;
    t.championships.set(id, { id, userId: seedUser(user).id, ...fields, createdAt: at, updatedAt: at });
    // The owner kind is the singular 'championship', while the id collection above is the plural
    // 'championships'; the two strings are not interchangeable.
    if (picture) seedPicture(store, 'championship', id, `championship-${id}.png`, picture, at);
  }
  // The trainer's profile pictures: the older one first, the main one (the last) second.
  const trainer = seedUser('trainer').id;
  // Stamped thirty days back, against one day back for the second portrait, so the times agree
  // with the order of insertion.
  seedPicture(store, 'user', trainer, 'trainer-portrait-1.png', [46, 125, 50], at);
  seedPicture(
    store,
    'user',
    trainer,
    'trainer-portrait-2.png',
    [21, 101, 192],
    isoText(storeNow(store) - DAY_MS),
  );
}
