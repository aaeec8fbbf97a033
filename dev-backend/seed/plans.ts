/**
 * Seed rows of the plans: the supplement and exercise catalogues, and the diet and workout plans
 * the seeded trainer wrote for the seeded athletes: for the athlete an active diet plan with five
 * meals and three supplements and an older inactive one, an active three-day workout plan whose
 * sessions hold super sets and an older one; one plan of each kind for the premium athlete.
 */
import { seedUser } from '../seed';
import type { DevStore } from '../store';
import { isoText, storeNow } from '../tables/gyms';
import { planTables, type StoredCatalogueEntry, type Weekday } from '../tables/plans';

/**
 * One day in milliseconds, the unit of the daysAgo fields below.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The id collections of the plan tables, for `store.nextId`. */
export const PLAN_COLLECTIONS = {
  supplements: 'supplements',
  exercises: 'exercises',
  dietPlans: 'diet_plans',
  dietMeals: 'diet_plan_meals',
  dietSupplements: 'diet_plan_supplements',
  workoutPlans: 'workout_plans',
  workoutSessions: 'workout_plan_sessions',
  planExercises: 'workout_plan_exercises',
} as const;

/**
 * Entries carry no id because it comes from their position in the list. Inserting or reordering
 * entries would shift the ids that the plans below refer to, so new ones belong at the end.
 */
type Catalogue = Omit<StoredCatalogueEntry, 'id'>;

/** Ids follow the order (1 whey … 4 multivitamin …); the tracker's seed relies on them. */
const SUPPLEMENTS: Catalogue[] = [
  {
    title: 'Whey Protein',
    translatedTitle: 'پروتئین وی',
    description: 'Fast-digesting milk protein',
    translatedDescription: 'پروتئین شیر با جذب سریع',
    link: 'https://en.wikipedia.org/wiki/Whey_protein',
  },
  {
    title: 'Creatine Monohydrate',
    translatedTitle: 'کراتین مونوهیدرات',
    description: 'Supports strength and power output',
    translatedDescription: 'کمک به افزایش قدرت',
    link: 'https://en.wikipedia.org/wiki/Creatine',
  },
  {
    title: 'Omega-3',
    translatedTitle: 'امگا ۳',
    description: 'Fish oil fatty acids',
    translatedDescription: 'اسیدهای چرب روغن ماهی',
    link: null,
  },
  {
    title: 'Multivitamin',
    translatedTitle: 'مولتی‌ویتامین',
    description: 'Daily vitamins and minerals',
    translatedDescription: 'ویتامین‌ها و مواد معدنی روزانه',
    link: null,
  },
  {
    title: 'Vitamin D3',
    translatedTitle: 'ویتامین D3',
    description: null,
    translatedDescription: null,
    link: null,
  },
  {
    title: 'BCAA',
    translatedTitle: 'بی‌سی‌ای‌ای',
    description: 'Branched-chain amino acids',
    translatedDescription: 'آمینو اسیدهای شاخه‌دار',
    link: null,
  },
  {
    title: 'Casein',
    translatedTitle: 'کازئین',
    description: 'Slow-digesting protein for the night',
    translatedDescription: 'پروتئین با جذب آهسته برای شب',
    link: null,
  },
  {
    title: 'Magnesium',
    translatedTitle: 'منیزیم',
    description: null,
    translatedDescription: null,
    link: null,
  },
];

/** Ids follow the order; the tracker's seeded workout sets use them. */
const EXERCISES: Catalogue[] = [
  {
    title: 'Barbell Bench Press',
    translatedTitle: 'پرس سینه هالتر',
    description: 'Flat bench, grip a little wider than the shoulders',
    translatedDescription: 'روی نیمکت صاف، فاصله دست کمی بیشتر از شانه',
    link: 'https://en.wikipedia.org/wiki/Bench_press',
  },
  {
    title: 'Incline Dumbbell Press',
    translatedTitle: 'پرس بالا سینه دمبل',
    description: null,
    translatedDescription: null,
    link: null,
  },
  {
    title: 'Cable Fly',
    translatedTitle: 'فلای سیم‌کش',
    description: null,
    translatedDescription: null,
    link: null,
  },
  {
    title: 'Overhead Press',
    translatedTitle: 'پرس سرشانه',
    description: 'Standing, barbell',
    translatedDescription: 'ایستاده با هالتر',
    link: null,
  },
  {
    title: 'Lateral Raise',
    translatedTitle: 'نشر از جانب',
    description: null,
    translatedDescription: null,
    link: null,
  },
  {
    title: 'Triceps Pushdown',
    translatedTitle: 'پشت بازو سیم‌کش',
    description: null,
    translatedDescription: null,
    link: null,
  },
  {
    title: 'Deadlift',
    translatedTitle: 'ددلیفت',
    description: 'Keep the back neutral',
    translatedDescription: 'کمر صاف بماند',
    link: 'https://en.wikipedia.org/wiki/Deadlift',
  },
  {
    title: 'Pull-up',
    translatedTitle: 'بارفیکس',
    description: null,
    translatedDescription: null,
    link: null,
  },
  {
    title: 'Barbell Row',
    translatedTitle: 'زیربغل هالتر خم',
    description: null,
    translatedDescription: null,
    link: null,
  },
  {
    title: 'Biceps Curl',
    translatedTitle: 'جلو بازو دمبل',
    description: null,
    translatedDescription: null,
    link: null,
  },
  {
    title: 'Back Squat',
    translatedTitle: 'اسکات پشت',
    description: 'Below parallel',
    translatedDescription: 'پایین‌تر از موازی',
    link: 'https://en.wikipedia.org/wiki/Squat_(exercise)',
  },
  {
    title: 'Romanian Deadlift',
    translatedTitle: 'ددلیفت رومانیایی',
    description: null,
    translatedDescription: null,
    link: null,
  },
  {
    title: 'Leg Extension',
    translatedTitle: 'جلو پا دستگاه',
    description: null,
    translatedDescription: null,
    link: null,
  },
  {
    title: 'Standing Calf Raise',
    translatedTitle: 'ساق پا ایستاده',
    description: null,
    translatedDescription: null,
    link: null,
  },
  {
    title: 'Plank',
    translatedTitle: 'پلانک',
    description: 'Hold for time; counted in seconds',
    translatedDescription: 'نگه داشتن؛ بر حسب ثانیه',
    link: null,
  },
];

/**
 * One meal of a diet plan. Its number within the plan isn't written here but comes from its place
 * in the meals array.
 */
interface MealSeed {
  title: string;
  ingredients: string;
  /**
   * May be left out; it is then stored as an empty string, not as undefined.
   */
  description?: string;
  protein: number;
  carb: number;
  fat: number;
  /**
   * Entered by hand and not checked against the other numbers. The values stay close to 4 per gram
   * of protein and carbohydrate and 9 per gram of fat: the first breakfast has 32, 70 and 16,
   * which makes 552, entered as 550.
   */
  calories: number;
}

interface SupplementSeed {
  /** Catalogue id (1-based into SUPPLEMENTS). */
  supplementId: number;
  amount: number;
  amountUnit: string;
  /**
   * Number of a meal in the same plan, counted from 1 like the stored mealIndex: the Omega-3 entry
   * with 3 belongs to lunch, the third meal. Nothing checks the range, so removing or reordering
   * meals means adjusting this too.
   */
  afterMealIndex: number;
  description?: string;
}

/**
 * A diet plan with its children nested inside. seedPlans spreads it over three tables, whose rows
 * are tied together by the plan's id.
 */
interface DietSeed {
  trainee: 'athlete' | 'premiumAthlete';
  title: string;
  description: string;
  /**
   * Set by hand and not derived from age. In these lists each trainee has exactly one active diet
   * plan and one active workout plan, and no code here enforces that.
   */
  isActive: boolean;
  /**
   * Stored as targetDailyWater; fractions such as 3.5 are used, and null is allowed for a plan
   * without a target.
   */
  water: number | null;
  /**
   * Sets both dates of the plan and its place in the writing order.
   */
  daysAgo: number;
  meals: MealSeed[];
  supplements: SupplementSeed[];
}

/**
 * The order of this list doesn't decide the ids, because byAge sorts it first: the plans of 75, 12
 * and 6 days ago are written in that order, so the athlete's inactive plan gets a lower id than
 * the active one.
 */
const DIETS: DietSeed[] = [
  {
    trainee: 'athlete',
    title: 'برنامه غذایی کاهش چربی',
    description: 'کالری روزانه حدود ۲۲۰۰؛ پروتئین بالا، کربوهیدرات بیشتر در وعده‌های قبل و بعد از تمرین.',
    isActive: true,
    water: 3.5,
    daysAgo: 12,
    meals: [
      {
        title: 'صبحانه',
        ingredients: '۳ عدد تخم‌مرغ، ۶۰ گرم جو دوسر، یک موز',
        description: 'جو دوسر با شیر کم‌چرب',
        protein: 32,
        carb: 70,
        fat: 16,
        calories: 550,
      },
      {
        title: 'میان‌وعده صبح',
        ingredients: 'ماست یونانی ۲۰۰ گرم، ۱۰ عدد بادام',
        protein: 20,
        carb: 12,
        fat: 9,
        calories: 210,
      },
      {
        title: 'ناهار',
        ingredients: '۱۵۰ گرم سینه مرغ، ۱۵۰ گرم برنج، سالاد',
        description: 'سالاد با روغن زیتون',
        protein: 45,
        carb: 60,
        fat: 12,
        calories: 530,
      },
      {
        title: 'قبل از تمرین',
        ingredients: 'نان سبوس‌دار، کره بادام‌زمینی',
        protein: 12,
        carb: 40,
        fat: 14,
        calories: 330,
      },
      {
        title: 'شام',
        ingredients: '۱۵۰ گرم ماهی قزل‌آلا، سبزیجات بخارپز',
        protein: 38,
        carb: 15,
        fat: 18,
        calories: 380,
      },
    ],
    supplements: [
      {
        supplementId: 1,
        amount: 30,
        amountUnit: 'g',
        afterMealIndex: 4,
        description: 'بلافاصله بعد از تمرین',
      },
      { supplementId: 2, amount: 5, amountUnit: 'g', afterMealIndex: 1 },
      { supplementId: 3, amount: 2, amountUnit: 'capsule', afterMealIndex: 3, description: 'همراه ناهار' },
    ],
  },
  {
    trainee: 'athlete',
    title: 'برنامه نگهداری زمستان',
    description: 'برنامه قبلی؛ کالری نگهداری.',
    isActive: false,
    water: 2.5,
    daysAgo: 75,
    meals: [
      { title: 'صبحانه', ingredients: 'نان، پنیر، گردو', protein: 18, carb: 45, fat: 20, calories: 440 },
      { title: 'ناهار', ingredients: 'خوراک لوبیا، برنج', protein: 25, carb: 80, fat: 10, calories: 520 },
      { title: 'شام', ingredients: 'املت سبزیجات', protein: 22, carb: 10, fat: 18, calories: 290 },
    ],
    supplements: [{ supplementId: 4, amount: 1, amountUnit: 'tablet', afterMealIndex: 1 }],
  },
  {
    trainee: 'premiumAthlete',
    title: 'برنامه عضله‌سازی',
    description: 'مازاد کالری ملایم.',
    isActive: true,
    water: 3,
    daysAgo: 6,
    meals: [
      { title: 'صبحانه', ingredients: 'پنکیک جو و تخم‌مرغ', protein: 30, carb: 65, fat: 15, calories: 500 },
      { title: 'ناهار', ingredients: 'گوشت قرمز، سیب‌زمینی', protein: 40, carb: 70, fat: 20, calories: 620 },
      { title: 'شام', ingredients: 'مرغ، پاستا', protein: 40, carb: 75, fat: 12, calories: 570 },
    ],
    supplements: [
      { supplementId: 1, amount: 30, amountUnit: 'g', afterMealIndex: 2 },
      { supplementId: 7, amount: 30, amountUnit: 'g', afterMealIndex: 3, description: 'قبل از خواب' },
    ],
  },
];

/**
 * One exercise of a session. Its place in the exercises array matters, because superSetOf counts
 * positions there and not catalogue ids.
 */
interface ExerciseSeed {
  /** Catalogue id (1-based into EXERCISES). */
  exerciseId: number;
  sets: number;
  /**
   * Usually repetitions, but seconds for an exercise held for time: the plank has 60 here, and its
   * description says so.
   */
  reps: number;
  /** Index within the session of the exercise heading this one's super set. */
  superSetOf?: number;
  description?: string;
}

/**
 * One training day of a workout plan. The sessions are written in listed order, so their ids
 * follow it.
 */
interface SessionSeed {
  title: string;
  /**
   * Within each plan below, no two sessions share a day.
   */
  day: Weekday;
  description?: string;
  exercises: ExerciseSeed[];
}

/**
 * Built like a diet plan but nested one level deeper: plan, sessions, exercises.
 */
interface WorkoutSeed {
  trainee: 'athlete' | 'premiumAthlete';
  title: string;
  description: string;
  isActive: boolean;
  daysAgo: number;
  sessions: SessionSeed[];
}

/**
 * In superSetOf, positions start at 0 while exerciseId starts at 1. In the first session, Cable
 * Fly with superSetOf 1 is joined to the second entry, Incline Dumbbell Press, and Triceps
 * Pushdown with 4 to the fifth, Lateral Raise. Inserting an exercise before a head means raising
 * the indexes that point at it.
 */
const WORKOUTS: WorkoutSeed[] = [
  {
    trainee: 'athlete',
    title: 'برنامه سه روزه پوش/پول/پا',
    description: 'هر جلسه ۶۰ تا ۷۵ دقیقه؛ استراحت بین ست‌ها ۹۰ ثانیه.',
    isActive: true,
    daysAgo: 12,
    sessions: [
      {
        title: 'سینه، سرشانه و پشت بازو',
        day: 'saturday',
        description: 'گرم کردن ۱۰ دقیقه',
        exercises: [
          { exerciseId: 1, sets: 4, reps: 8, description: 'ست آخر تا ناتوانی' },
          { exerciseId: 2, sets: 3, reps: 10 },
          { exerciseId: 3, sets: 3, reps: 12, superSetOf: 1 },
          { exerciseId: 4, sets: 4, reps: 8 },
          { exerciseId: 5, sets: 3, reps: 15 },
          { exerciseId: 6, sets: 3, reps: 12, superSetOf: 4 },
        ],
      },
      {
        title: 'پشت و جلو بازو',
        day: 'monday',
        exercises: [
          { exerciseId: 7, sets: 4, reps: 5 },
          { exerciseId: 8, sets: 4, reps: 8 },
          { exerciseId: 9, sets: 3, reps: 10 },
          { exerciseId: 10, sets: 3, reps: 12, superSetOf: 2 },
        ],
      },
      {
        title: 'پا و شکم',
        day: 'wednesday',
        description: 'کشش بعد از تمرین',
        exercises: [
          { exerciseId: 11, sets: 5, reps: 5 },
          { exerciseId: 12, sets: 3, reps: 10 },
          { exerciseId: 13, sets: 3, reps: 15 },
          { exerciseId: 14, sets: 4, reps: 20, superSetOf: 2 },
          { exerciseId: 15, sets: 3, reps: 60, description: 'بر حسب ثانیه' },
        ],
      },
    ],
  },
  {
    trainee: 'athlete',
    title: 'برنامه تمام بدن مبتدی',
    description: 'برنامه قبلی.',
    isActive: false,
    daysAgo: 80,
    sessions: [
      {
        title: 'تمام بدن',
        day: 'sunday',
        exercises: [
          { exerciseId: 11, sets: 3, reps: 10 },
          { exerciseId: 1, sets: 3, reps: 10 },
          { exerciseId: 9, sets: 3, reps: 10 },
        ],
      },
    ],
  },
  {
    trainee: 'premiumAthlete',
    title: 'برنامه چهار روزه بالا/پایین',
    description: 'تمرکز بر حجم.',
    isActive: true,
    daysAgo: 6,
    sessions: [
      {
        title: 'بالاتنه',
        day: 'saturday',
        exercises: [
          { exerciseId: 1, sets: 4, reps: 10 },
          { exerciseId: 8, sets: 4, reps: 10 },
        ],
      },
      {
        title: 'پایین‌تنه',
        day: 'sunday',
        exercises: [
          { exerciseId: 11, sets: 4, reps: 8 },
          { exerciseId: 12, sets: 3, reps: 10 },
        ],
      },
    ],
  },
];

/** The plans from the oldest to the newest. */
function byAge<T extends { daysAgo: number }>(plans: readonly T[]): T[] {
  // Sorts a copy, since sort works in place and the seed lists are shared constants. A larger
  // daysAgo comes first: 12, 75, 6 becomes 75, 12, 6. Plans of equal age would keep their listed
  // order.
  return [...plans].sort((a, b) => b.daysAgo - a.daysAgo);
}

/**
 * Fills the catalogues first, then the diet plans and the workout plans. Parents are stored before
 * their children, because each child row carries the id just drawn for its parent.
 */
export function seedPlans(store: DevStore): void {
  const t = planTables(store);
  // Read once, so that plans with the same daysAgo get exactly the same date, such as the
  // athlete's active diet and workout plans, both 12 days old.
  const now = storeNow(store);
  // The author of every plan, stored as userId; the athlete the plan is for goes into traineeId.
  const trainer = seedUser('trainer').id;

  // Joins the id to a copy of the entry, so the stored row is a separate object from the constant.
  const entry = (c: Catalogue, id: number): StoredCatalogueEntry => ({ id, ...c });
  // The index starts at 0 and ids at 1, so whey gets 1 and magnesium 8. The same number has to
  // serve as key and as id of the row.
  SUPPLEMENTS.forEach((c, i) => t.supplements.set(i + 1, entry(c, i + 1)));
  EXERCISES.forEach((c, i) => t.exercises.set(i + 1, entry(c, i + 1)));
  // The catalogue ids are set by position and not drawn from nextId, so the store is told how many
  // are taken: 8 supplements and 15 exercises. Counting from 1 without gaps is what makes the
  // length equal to the highest id.
  store.reserveIds(PLAN_COLLECTIONS.supplements, SUPPLEMENTS.length);
  store.reserveIds(PLAN_COLLECTIONS.exercises, EXERCISES.length);

  // Oldest first, so that ids follow the time of writing and newest-first lists open on the
  // current plan (the dashboard reads the first plan of the first page).
  for (const d of byAge(DIETS)) {
    // Used for both createdAt and updatedAt, so a seeded plan looks unchanged since it was
    // written.
    const at = isoText(now - d.daysAgo * DAY_MS);
    // Drawn before the meals and supplements are written, as their rows need it for dietPlanId.
    const planId = store.nextId(PLAN_COLLECTIONS.dietPlans);
    t.dietPlans.set(planId, {
      id: planId,
      userId: trainer,
      traineeId: seedUser(d.trainee).id,
      title: d.title,
      description: d.description,
      isActive: d.isActive,
      targetDailyWater: d.water,
      createdAt: at,
      updatedAt: at,
    });
    // Meals are numbered from 1 within their plan, while their ids come from one counter for all
    // plans. The two differ from the second plan on, so afterMealIndex has to be matched with
    // mealIndex and not with the id.
    d.meals.forEach((m, index) => {
      const id = store.nextId(PLAN_COLLECTIONS.dietMeals);
      // The description comes after the spread on purpose: it replaces a missing one with an empty
      // string, and placed before the spread it would be overwritten again if the seed held an
      // explicit undefined. All seeded meals share categoryIndex 1.
      t.dietMeals.set(id, {
        id,
        dietPlanId: planId,
        ...m,
        description: m.description ?? '',
        mealIndex: index + 1,
        categoryIndex: 1,
      });
    });
    for (const s of d.supplements) {
      const id = store.nextId(PLAN_COLLECTIONS.dietSupplements);
      // The spread carries over supplementId and afterMealIndex unchanged; neither is checked
      // against the catalogue or the plan's meals here.
      t.dietSupplements.set(id, { id, dietPlanId: planId, ...s, description: s.description ?? '' });
    }
  }

  // Workout plans draw from their own counter, so their ids are independent of those of the diet
  // plans.
  for (const w of byAge(WORKOUTS)) {
    const at = isoText(now - w.daysAgo * DAY_MS);
    const planId = store.nextId(PLAN_COLLECTIONS.workoutPlans);
    t.workoutPlans.set(planId, {
      id: planId,
      userId: trainer,
      traineeId: seedUser(w.trainee).id,
      title: w.title,
      description: w.description,
      isActive: w.isActive,
      createdAt: at,
      updatedAt: at,
    });
    for (const s of w.sessions) {
      // Kept for the exercises below, which point to their session and reach the plan only through
      // it.
      const sessionId = store.nextId(PLAN_COLLECTIONS.workoutSessions);
      t.workoutSessions.set(sessionId, {
        id: sessionId,
        workoutPlanId: planId,
        title: s.title,
        day: s.day,
        description: s.description ?? '',
      });
      // Holds the ids of this session's exercises by position and starts empty for every session,
      // so a super set can't reach into another session.
      const ids: number[] = [];
      for (const e of s.exercises) {
        const id = store.nextId(PLAN_COLLECTIONS.planExercises);
        // Pushed before the row is built, so ids has the head's id by the time a later exercise
        // refers to it. A head must stand earlier in the list: an index further on would find
        // nothing and give undefined instead of an id.
        ids.push(id);
        // superSetId holds the row id of the heading exercise, not its catalogue id, and stays
        // null for the head itself. The test is for undefined because position 0 is a valid head,
        // which a plain truth test would drop. In the Monday session, superSetOf 2 on Biceps Curl
        // picks ids[2], the Barbell Row row.
        t.planExercises.set(id, {
          id,
          sessionId,
          exerciseId: e.exerciseId,
          superSetId: e.superSetOf === undefined ? null : ids[e.superSetOf],
          setCount: e.sets,
          repCount: e.reps,
          description: e.description ?? '',
        });
      }
    }
  }
}
