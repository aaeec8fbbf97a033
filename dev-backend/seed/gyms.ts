/**
 * Seed rows of the gym side: Iranian places, sport specialties, the equipment catalogue, and nine
 * gyms around Tehran (one in Karaj, beyond a city-sized search radius; one inactive) owned by the
 * seeded gym owner, with plans, buffet items, weekly hours, equipment, ratings, boosts and pictures
 * (two of the first gym, one of the second). Times of the boosts are relative to the store's
 * clock, so one boost is always running and one always over.
 */
import { seedUser } from '../seed';
import { seedPicture } from './pictures';
import type { DevStore } from '../store';
import {
  gymTables,
  isoText,
  storeNow,
  type StoredBuffetItem,
  type StoredGym,
  type StoredGymPlan,
  type StoredWorkingPeriod,
} from '../tables/gyms';

/** The id collections of the gym tables, for `store.nextId`. */
export const GYM_COLLECTIONS = {
  countries: 'countries',
  states: 'states',
  cities: 'cities',
  majors: 'majors',
  equipment: 'equipment',
  gyms: 'gyms',
  plans: 'gym_plans',
  buffetItems: 'gym_buffet_items',
  workingPeriods: 'gym_working_periods',
  gymEquipment: 'gym_equipment',
  ratings: 'gym_ratings',
  boosts: 'marketing_boosts',
} as const;

/** Tehran's centre, around which the gyms stand. */
export const TEHRAN = { lat: 35.6892, lng: 51.389 };

/**
 * The ids in these catalogues are written by hand and run from 1 without gaps. The end of
 * `seedGyms` relies on this when it passes each array's length as the highest id taken, so a new
 * row must take the next number.
 */
const COUNTRIES = [
  { id: 1, name: 'Iran', translatedName: 'ایران' },
  { id: 2, name: 'Turkey', translatedName: 'ترکیه' },
];

/**
 * `countryId` must match an id in COUNTRIES; nothing checks it when the rows are stored.
 */
const STATES = [
  { id: 1, countryId: 1, name: 'Tehran', translatedName: 'تهران' },
  { id: 2, countryId: 1, name: 'Alborz', translatedName: 'البرز' },
  { id: 3, countryId: 1, name: 'Isfahan', translatedName: 'اصفهان' },
  { id: 4, countryId: 2, name: 'Istanbul', translatedName: 'استانبول' },
];

/**
 * Each city reaches its country through its state: Karaj has state 2 (Alborz), which has country 1
 * (Iran).
 */
const CITIES = [
  { id: 1, stateId: 1, name: 'Tehran', translatedName: 'تهران' },
  { id: 2, stateId: 1, name: 'Shemiranat', translatedName: 'شمیرانات' },
  { id: 3, stateId: 1, name: 'Rey', translatedName: 'ری' },
  { id: 4, stateId: 2, name: 'Karaj', translatedName: 'کرج' },
  { id: 5, stateId: 3, name: 'Isfahan', translatedName: 'اصفهان' },
  { id: 6, stateId: 3, name: 'Kashan', translatedName: 'کاشان' },
  { id: 7, stateId: 4, name: 'Istanbul', translatedName: 'استانبول' },
];

/**
 * GYMS refers to these rows by number in `majorIds`, so renumbering one changes what the gyms
 * offer without any error.
 */
const MAJORS = [
  { id: 1, title: 'Bodybuilding', translatedTitle: 'بدنسازی' },
  { id: 2, title: 'Fitness', translatedTitle: 'فیتنس' },
  { id: 3, title: 'CrossFit', translatedTitle: 'کراس‌فیت' },
  { id: 4, title: 'Yoga', translatedTitle: 'یوگا' },
  { id: 5, title: 'Swimming', translatedTitle: 'شنا' },
  { id: 6, title: 'Martial Arts', translatedTitle: 'هنرهای رزمی' },
  { id: 7, title: 'Pilates', translatedTitle: 'پیلاتس' },
  { id: 8, title: 'Aerobics', translatedTitle: 'ایروبیک' },
];

/**
 * The rows leave out `translatedDescription`; `seedGyms` adds it as null when it stores them.
 */
const EQUIPMENT = [
  { id: 1, title: 'Treadmill', translatedTitle: 'تردمیل', description: 'Motorised running machine' },
  { id: 2, title: 'Dumbbells', translatedTitle: 'دمبل', description: 'Fixed dumbbells from 2 to 50 kg' },
  { id: 3, title: 'Barbell', translatedTitle: 'هالتر', description: 'Olympic barbell with plates' },
  { id: 4, title: 'Bench Press', translatedTitle: 'میز پرس سینه', description: null },
  { id: 5, title: 'Squat Rack', translatedTitle: 'رک اسکات', description: null },
  { id: 6, title: 'Rowing Machine', translatedTitle: 'دستگاه روئینگ', description: 'Air resistance rower' },
  { id: 7, title: 'Stationary Bike', translatedTitle: 'دوچرخه ثابت', description: null },
  { id: 8, title: 'Cable Machine', translatedTitle: 'دستگاه سیم‌کش', description: 'Dual adjustable pulley' },
  { id: 9, title: 'Leg Press', translatedTitle: 'دستگاه پرس پا', description: null },
  { id: 10, title: 'Kettlebells', translatedTitle: 'کتل‌بل', description: 'Kettlebells from 8 to 32 kg' },
  { id: 11, title: 'Swimming Pool', translatedTitle: 'استخر', description: '25 m indoor pool' },
  { id: 12, title: 'Yoga Mats', translatedTitle: 'مت یوگا', description: null },
];

/**
 * Each value selects one timetable in `weeklyHours`.
 */
type Hours = 'mixed' | 'split' | 'women' | 'studio';

/**
 * A gym has no id here: its place in GYMS decides it. A null `crowd` also turns off `showCrowd`.
 * The user keys in `scores` leave out the gym owner, who owns all of these gyms, so the type stops
 * the owner from rating them.
 */
interface GymSeed {
  name: string;
  address: string;
  lat: number;
  lng: number;
  cityId: number;
  description: string | null;
  majorIds: number[];
  equipmentIds: number[];
  hours: Hours;
  isActive: boolean;
  crowd: number | null;
  scores: [userKey: 'athlete' | 'premiumAthlete' | 'trainer' | 'admin', score: number][];
}

/**
 * Order matters. The place in the array sets a gym's id, base price, number of plans and buffet
 * items, and dates, while the pictures and boosts below name gyms 1, 2 and 4 by number. Add new
 * gyms at the end; one put in the middle shifts all that follow.
 */
const GYMS: GymSeed[] = [
  {
    name: 'Pars Fitness Club',
    address: 'Sattarkhan St., No. 120, Tehran',
    lat: 35.7219,
    lng: 51.3347,
    cityId: 1,
    description: 'باشگاه بدنسازی و فیتنس با مربیان مجرب و فضای تهویه‌شده',
    majorIds: [1, 2],
    equipmentIds: [1, 2, 3, 4, 5, 8, 9],
    hours: 'split',
    isActive: true,
    crowd: 45,
    scores: [
      ['athlete', 5],
      ['premiumAthlete', 4],
      ['trainer', 5],
    ],
  },
  {
    name: 'Azadi Power Gym',
    address: 'Azadi Sq., Lashgari Hwy., Tehran',
    lat: 35.6997,
    lng: 51.338,
    cityId: 1,
    description: 'پاورلیفتینگ و بدنسازی حرفه‌ای',
    majorIds: [1, 3],
    equipmentIds: [2, 3, 4, 5, 9, 10],
    hours: 'mixed',
    isActive: true,
    crowd: 80,
    scores: [
      ['athlete', 4],
      ['admin', 3],
    ],
  },
  {
    name: 'Vanak Wellness Center',
    address: 'Vanak Sq., Mollasadra St., Tehran',
    lat: 35.7575,
    lng: 51.41,
    cityId: 1,
    description: 'ویژه بانوان: فیتنس، پیلاتس و ایروبیک',
    majorIds: [2, 7, 8],
    equipmentIds: [1, 2, 7, 12],
    hours: 'women',
    isActive: true,
    crowd: 20,
    scores: [['premiumAthlete', 5]],
  },
  {
    name: 'Tajrish CrossFit Box',
    address: 'Tajrish Sq., Shariati St., Shemiranat',
    lat: 35.8044,
    lng: 51.4338,
    cityId: 2,
    description: 'کراس‌فیت و تمرینات عملکردی در گروه‌های کوچک',
    majorIds: [3, 2],
    equipmentIds: [3, 5, 6, 10],
    hours: 'mixed',
    isActive: true,
    crowd: null,
    scores: [
      ['athlete', 5],
      ['trainer', 4],
      ['admin', 5],
      ['premiumAthlete', 4],
    ],
  },
  {
    name: 'Enghelab Aquatic Center',
    address: 'Enghelab Sports Complex, Valiasr St., Tehran',
    lat: 35.701,
    lng: 51.3915,
    cityId: 1,
    description: 'استخر سرپوشیده ۲۵ متری و کلاس‌های آموزش شنا',
    majorIds: [5],
    equipmentIds: [11],
    hours: 'split',
    isActive: true,
    crowd: 60,
    scores: [['trainer', 3]],
  },
  {
    name: 'Narmak Martial Arts Dojo',
    address: 'Narmak, Haft Hoz Sq., Tehran',
    lat: 35.743,
    lng: 51.5025,
    cityId: 1,
    description: 'کاراته، تکواندو و کیک‌بوکسینگ',
    majorIds: [6],
    equipmentIds: [2, 12],
    hours: 'mixed',
    isActive: true,
    crowd: 35,
    scores: [],
  },
  {
    name: 'Saadat Abad Yoga Studio',
    address: 'Saadat Abad, Sarv Sq., Tehran',
    lat: 35.7797,
    lng: 51.377,
    cityId: 1,
    description: null,
    majorIds: [4, 7],
    equipmentIds: [12],
    hours: 'studio',
    isActive: true,
    crowd: null,
    scores: [
      ['premiumAthlete', 5],
      ['athlete', 4],
    ],
  },
  {
    name: 'Old Town Iron Gym',
    address: 'Rey St., near Bazaar, Tehran',
    lat: 35.6712,
    lng: 51.4215,
    cityId: 1,
    description: 'در حال بازسازی',
    majorIds: [1],
    equipmentIds: [2, 3],
    hours: 'mixed',
    isActive: false,
    crowd: null,
    scores: [],
  },
  {
    name: 'Karaj Athletic Center',
    address: 'Azimieh, Karaj',
    lat: 35.8327,
    lng: 50.9916,
    cityId: 4,
    description: 'مجموعه ورزشی چندمنظوره',
    majorIds: [1, 2, 5],
    equipmentIds: [1, 2, 3, 4, 7, 11],
    hours: 'split',
    isActive: true,
    crowd: 10,
    scores: [['athlete', 3]],
  },
];

/**
 * `factor` multiplies the gym's monthly base price. For the first gym, with a base of 1,500,000,
 * the plans cost 1,500,000, 4,050,000 and 14,250,000. Some gyms take only the first two templates,
 * so the order decides which plan they lack.
 */
const PLAN_TEMPLATES = [
  {
    title: 'Monthly',
    translatedTitle: 'ماهانه',
    description: 'Unlimited visits for 30 days',
    durationDays: 30,
    factor: 1,
  },
  {
    title: 'Quarterly',
    translatedTitle: 'سه‌ماهه',
    description: 'Unlimited visits for 90 days',
    durationDays: 90,
    factor: 2.7,
  },
  { title: 'Yearly', translatedTitle: 'سالانه', description: null, durationDays: 365, factor: 9.5 },
];

/**
 * Gyms take two, three or four items from the front of this list, so the first two are sold in
 * every gym and the orange juice only in every third one. Unlike plan prices, these prices do not
 * vary by gym.
 */
const BUFFET_TEMPLATES = [
  {
    title: 'Protein Shake',
    translatedTitle: 'شیک پروتئین',
    description: 'Whey, milk and banana',
    price: 180000,
  },
  { title: 'Energy Bar', translatedTitle: 'پروتئین بار', description: null, price: 95000 },
  { title: 'Mineral Water', translatedTitle: 'آب معدنی', description: '500 ml', price: 20000 },
  { title: 'Fresh Orange Juice', translatedTitle: 'آب پرتقال طبیعی', description: null, price: 120000 },
];

/**
 * Friday is left out because its hours differ: each timetable below adds its own Friday row or has
 * none.
 */
const WEEK = ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday'] as const;

/** The weekly hours of a gym: Saturday to Thursday, with a short Friday. */
function weeklyHours(hours: Hours): Omit<StoredWorkingPeriod, 'id' | 'gymId'>[] {
  // Fills in the fields that are the same for every regular weekly row: no description, and not an
  // exception, hence no exception dates.
  const period = (day: string, gender: string, opensAt: string, closesAt: string) => ({
    day,
    gender,
    opensAt,
    closesAt,
    description: null,
    isException: false,
    exceptionStartDate: null,
    exceptionEndDate: null,
  });
  // There is no default branch, so under strict null checks a new `Hours` value without a case
  // here is a compile error rather than a gym without hours.
  switch (hours) {
    case 'mixed':
      return [
        ...WEEK.map((day) => period(day, 'mixed', '06:00', '23:00')),
        period('Friday', 'mixed', '08:00', '14:00'),
      ];
    // Two rows a day, with an hour between the men's and the women's time, and men only on Friday:
    // 6 × 2 + 1 = 13 rows.
    case 'split':
      return [
        ...WEEK.flatMap((day) => [
          period(day, 'male', '06:00', '13:00'),
          period(day, 'female', '14:00', '22:00'),
        ]),
        period('Friday', 'male', '08:00', '12:00'),
      ];
    // The one timetable with no Friday row, so it gives six rows.
    case 'women':
      return WEEK.map((day) => period(day, 'female', '08:00', '21:00'));
    // Open to all in the morning and to women in the evening, with no row for the hours from 09:00
    // to 17:00. A day may therefore have a gap as well as several rows.
    case 'studio':
      return [
        ...WEEK.flatMap((day) => [
          period(day, 'mixed', '07:00', '09:00'),
          period(day, 'female', '17:00', '20:00'),
        ]),
        period('Friday', 'mixed', '09:00', '11:00'),
      ];
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Fills the gym tables in one pass. The users need not be stored first, since their ids come from
 * the SEED_USERS constant, but the gyms must be in place before the pictures are added.
 */
export function seedGyms(store: DevStore): void {
  const t = gymTables(store);
  // The seed module and this one import each other, so `seedUser` is called inside the function:
  // while the modules load, SEED_USERS may not be set yet.
  const owner = seedUser('gymOwner');
  // The clock is read once, so all the times below are offsets from the same instant.
  const now = storeNow(store);
  const iso = isoText;

  // Each row is stored as a fresh object, so a later change to it in the store cannot alter the
  // constants that another seeding reads.
  for (const c of COUNTRIES) t.countries.set(c.id, { ...c });
  for (const s of STATES) t.states.set(s.id, { ...s });
  for (const c of CITIES) t.cities.set(c.id, { ...c });
  for (const m of MAJORS) t.majors.set(m.id, { ...m });
  for (const e of EQUIPMENT) t.equipment.set(e.id, { ...e, translatedDescription: null });

  // These counters run on across all gyms and start from zero on each call, so a reseed gives the
  // same ids. After the loop each holds the highest id used, which the reservations at the end
  // need.
  let planId = 0;
  let itemId = 0;
  let periodId = 0;
  let rowId = 0;
  let ratingId = 0;
  GYMS.forEach((g, index) => {
    const id = index + 1;
    // Gyms are created 15 days apart: the first 200 days ago, the ninth 80 days ago. A fifteenth
    // gym would get a date in the future.
    const createdAt = iso(now - (200 - index * 15) * DAY_MS);
    // `showCrowd` tests for null rather than for a falsy value, so a crowd of 0 would still be
    // shown.
    const gym: StoredGym = {
      id,
      userId: owner.id,
      name: g.name,
      address: g.address,
      lat: g.lat,
      lng: g.lng,
      cityId: g.cityId,
      description: g.description,
      majorIds: [...g.majorIds],
      isActive: g.isActive,
      showCrowd: g.crowd !== null,
      crowd: g.crowd,
      createdAt,
      updatedAt: createdAt,
    };
    t.gyms.set(id, gym);

    // The base price rises by 250,000 per gym, from 1,500,000 for the first to 3,500,000 for the
    // ninth.
    const base = 1_500_000 + index * 250_000;
    // Every third gym (3, 6 and 9) gets no yearly plan, so the data includes gyms with two plans
    // as well as three.
    for (const p of PLAN_TEMPLATES.slice(0, index % 3 === 2 ? 2 : 3)) {
      // Prices are rounded to the nearest 10,000. The second gym's yearly plan is 1,750,000 × 9.5
      // = 16,625,000, which becomes 16,630,000.
      const plan: StoredGymPlan = {
        id: ++planId,
        gymId: id,
        title: p.title,
        translatedTitle: p.translatedTitle,
        description: p.description,
        translatedDescription: null,
        price: Math.round((base * p.factor) / 10_000) * 10_000,
        durationDays: p.durationDays,
      };
      t.plans.set(plan.id, plan);
    }
    // The count cycles through 2, 3 and 4 by the gym's place in the list.
    for (const b of BUFFET_TEMPLATES.slice(0, 2 + (index % 3))) {
      const item: StoredBuffetItem = { id: ++itemId, gymId: id, ...b, translatedDescription: null };
      t.buffetItems.set(item.id, item);
    }
    for (const p of weeklyHours(g.hours)) {
      const period: StoredWorkingPeriod = { id: ++periodId, gymId: id, ...p };
      t.workingPeriods.set(period.id, period);
    }
    // Arguments are evaluated from left to right, so `rowId` is already raised when the object
    // reads it, and key and id agree. The first gym takes rows 1 to 7 and the second starts at 8.
    // The ratings below rely on the same order.
    for (const equipmentId of g.equipmentIds)
      t.gymEquipment.set(++rowId, { id: rowId, gymId: id, equipmentId });
    g.scores.forEach(([userKey, score], n) => {
      // Later scores are four days newer. The fourth gym's ratings are 27, 23, 19 and 15 days old.
      // The offset must stay positive, or a long list of scores would be dated in the future; all
      // of them now fall after the gym was created.
      const at = iso(now - (30 - n * 4 - index) * DAY_MS);
      t.ratings.set(++ratingId, {
        id: ratingId,
        gymId: id,
        userId: seedUser(userKey).id,
        score,
        createdAt: at,
        updatedAt: at,
      });
    });
  });

  // Pictures: two of the first gym, one of the second; the others have none.
  const pictures: [number, [number, number, number]][] = [
    [1, [246, 107, 52]],
    [1, [93, 105, 122]],
    [2, [33, 150, 243]],
  ];
  // The number in the file name counts over the whole list, not per gym: gym-1-1.png, gym-1-2.png,
  // then gym-2-3.png.
  pictures.forEach(([gymId, colour], n) => {
    const gym = t.gyms.get(gymId);
    if (gym) seedPicture(store, 'gym', gymId, `gym-${gymId}-${n + 1}.png`, colour, gym.createdAt);
  });

  // One running boost of the top level, one of the first level, one that is over.
  const boosts = [
    { gymId: 1, level: 3, startsDaysAgo: 2, days: 14 },
    { gymId: 4, level: 1, startsDaysAgo: 5, days: 30 },
    { gymId: 2, level: 2, startsDaysAgo: 20, days: 7 },
  ];
  // The end is counted from the start, not from now: the boost of gym 1 has 12 days left, that of
  // gym 4 has 25, and that of gym 2 ended 13 days ago.
  boosts.forEach((b, index) => {
    const startsAt = now - b.startsDaysAgo * DAY_MS;
    t.boosts.set(index + 1, {
      id: index + 1,
      boostableType: 'gym',
      boostableId: b.gymId,
      level: b.level,
      startsAt: iso(startsAt),
      endsAt: iso(startsAt + b.days * DAY_MS),
    });
  });

  // The rows above were stored with ids chosen here rather than taken from `store.nextId`, so the
  // store is told the highest one used in each collection. A new collection seeded with its own
  // ids needs a line here too, or later rows could be given ids already in use.
  store.reserveIds(GYM_COLLECTIONS.countries, COUNTRIES.length);
  store.reserveIds(GYM_COLLECTIONS.states, STATES.length);
  store.reserveIds(GYM_COLLECTIONS.cities, CITIES.length);
  store.reserveIds(GYM_COLLECTIONS.majors, MAJORS.length);
  store.reserveIds(GYM_COLLECTIONS.equipment, EQUIPMENT.length);
  store.reserveIds(GYM_COLLECTIONS.gyms, GYMS.length);
  store.reserveIds(GYM_COLLECTIONS.plans, planId);
  store.reserveIds(GYM_COLLECTIONS.buffetItems, itemId);
  store.reserveIds(GYM_COLLECTIONS.workingPeriods, periodId);
  store.reserveIds(GYM_COLLECTIONS.gymEquipment, rowId);
  store.reserveIds(GYM_COLLECTIONS.ratings, ratingId);
  store.reserveIds(GYM_COLLECTIONS.boosts, boosts.length);
}
