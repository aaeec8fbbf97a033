/**
 * Pure rules of the boost area and the plan dialog, the same for gyms and services: the level
 * names, the days left, whether a boost shows as running, the plans in price order and what
 * differs by kind of record.
 */
import type { DateTime } from '../../models/datetime';
import type { MarketingBoostResource } from '../../models/gym';
import type { BoostPlan } from '../../models/payment';
import type { BoostableType } from '../../services/api/payments';
import type { BoostTexts } from './boostTexts';

/** The two kinds of record that can be boosted. */
export type BoostKind = 'gym' | 'service';

type KindTextKey =
  'boostGym' | 'boostService' | 'gymBoosted' | 'serviceBoosted' | 'gymBoostFailed' | 'serviceBoostFailed';

/** What differs by kind: the purchase's "boostable_type", the button and the outcome texts. */
export const BOOST_KINDS: Readonly<
  Record<
    BoostKind,
    { boostableType: BoostableType; button: KindTextKey; success: KindTextKey; failure: KindTextKey }
  >
> = {
  gym: { boostableType: 'gym', button: 'boostGym', success: 'gymBoosted', failure: 'gymBoostFailed' },
  service: {
    boostableType: 'training_service',
    button: 'boostService',
    success: 'serviceBoosted',
    failure: 'serviceBoostFailed',
  },
};

export function boostKindText(
  kind: BoostKind,
  what: 'button' | 'success' | 'failure',
  texts: BoostTexts,
): string {
  return texts[BOOST_KINDS[kind][what]];
}

/** 1 Basic, 2 Pro, 3 Premium, any other "Level <n>"; English in both languages. */
export function boostLevelName(level: number): string {
  if (level === 1) return 'Basic';
  if (level === 2) return 'Pro';
  if (level === 3) return 'Premium';
  return `Level ${level}`;
}

/** The level as every place shows it: in capitals (PRO, LEVEL 7). */
export function boostLevelTag(level: number): string {
  return boostLevelName(level).toUpperCase();
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `now` to the boost's end, cut toward zero (36 h → 1, 10 h → 0); 0 without a readable end. */
export function boostDaysLeft(boost: MarketingBoostResource, now: DateTime): number {
  const end = boost.endsAtDate;
  if (end === null) return 0;
  return Math.trunc(end.differenceMs(now) / DAY_MS) || 0;
}

/** The record's boost when it runs at `now` (strictly between start and end), else null. */
export function runningBoost(
  boost: MarketingBoostResource | null,
  now: DateTime,
): MarketingBoostResource | null {
  return boost !== null && boost.isActiveAt(now) ? boost : null;
}

/** The plans from the cheapest up; plans of equal price keep the reply's order. */
export function plansByPrice(plans: ReadonlyMap<string, BoostPlan>): [string, BoostPlan][] {
  return [...plans].sort(([, a], [, b]) => a.price - b.price);
}
