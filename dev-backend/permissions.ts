/** Permission names ("resource.action") and the sets the seed's roles hold. */
const CRUD = ['view', 'create', 'update', 'delete'] as const;

/**
 * The result runs resource by resource in the order given: two resources with three actions give
 * six names, the first resource's three before the second's.
 */
function names(resources: readonly string[], actions: readonly string[]): string[] {
  return resources.flatMap((resource) => actions.map((action) => `${resource}.${action}`));
}

export const TRACKER_RESOURCES = [
  'tracker_meals',
  'tracker_waters',
  'tracker_sleeps',
  'tracker_wakeups',
  'tracker_weights',
  'tracker_supplements',
  'tracker_workouts',
] as const;

const PLAN_RESOURCES = [
  'diet_plans',
  'diet_plan_meals',
  'diet_plan_supplements',
  'workout_plans',
  'workout_plan_sessions',
  'workout_plan_exercises',
];

/**
 * Has no "update", unlike CRUD: the AI routes ask only for view, create and delete.
 */
const AI = names(['ai_threads', 'ai_thread_messages'], ['view', 'create', 'delete']);

/** Every signed-up athlete. */
export const ATHLETE_PERMISSIONS: readonly string[] = [
  ...names(TRACKER_RESOURCES, CRUD),
  ...names(['shared_trackers'], CRUD),
  ...names(['chats', 'chat_messages'], CRUD),
  ...names(PLAN_RESOURCES, ['view']),
  ...names(['championships', 'education'], CRUD),
];

/** An athlete with the premium subscription: the AI assistant as well. */
export const PREMIUM_ATHLETE_PERMISSIONS: readonly string[] = [...ATHLETE_PERMISSIONS, ...AI];

/**
 * The view-only plan names are dropped before the full set is added, so "diet_plans.view" appears
 * once, not twice. The dot in the prefix makes the whole resource name match, not just the start
 * of a longer one.
 */
export const TRAINER_PERMISSIONS: readonly string[] = [
  ...ATHLETE_PERMISSIONS.filter((name) => !PLAN_RESOURCES.some((r) => name.startsWith(`${r}.`))),
  ...names(PLAN_RESOURCES, CRUD),
  ...AI,
];

export const GYM_OWNER_PERMISSIONS: readonly string[] = [...ATHLETE_PERMISSIONS, 'gyms.create'];

/**
 * The only list here with "view_any" names; for users it holds neither create nor delete.
 */
export const ADMIN_PERMISSIONS: readonly string[] = [
  ...names(TRACKER_RESOURCES, CRUD),
  ...names(['shared_trackers', 'chats', 'chat_messages'], CRUD),
  ...names(PLAN_RESOURCES, CRUD),
  ...names(['championships', 'education'], ['view', 'view_any', 'create', 'update', 'delete']),
  ...AI,
  'gyms.create',
  ...names(['users'], ['view', 'view_any', 'update']),
];
