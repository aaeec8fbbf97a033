/**
 * What the gym detail screen shows, worked out without a view: the crowd badge, day names, a
 * working period's text, the equipment label, prices and durations.
 */
import { isolate, mixed, type MixedText } from '../../l10n/mixedText';
import type { GymEquipmentResource, GymResource, WorkingPeriodResource } from '../../models/gym';
import type { AnyNumber } from '../../models/read';
import type { AppColorName } from '../../themes/AppColors';
import type { GymDetailTexts } from './gymDetailTexts';

function given(text: string | null | undefined): string | null {
  return text !== null && text !== undefined && text !== '' ? text : null;
}

/** The translation when there is one, else the text itself. */
export function translatedOr(translated: string | null, text: string): string {
  return given(translated) ?? text;
}

export type CrowdLevel = 'low' | 'medium' | 'high';

/** Below 30 % low, below 70 % medium, else high. */
export function crowdLevel(percent: number): CrowdLevel {
  if (percent < 30) return 'low';
  return percent < 70 ? 'medium' : 'high';
}

export const CROWD_COLORS: Readonly<Record<CrowdLevel, AppColorName>> = {
  low: 'green',
  medium: 'amber',
  high: 'red',
};

export interface CrowdBadge {
  text: MixedText;
  color: AppColorName;
}

/** "Low Crowd (25%)" in the level's colour; none unless the gym shows its crowd and has one. */
export function crowdBadge(
  gym: Pick<GymResource, 'crowd' | 'showCrowd'>,
  texts: GymDetailTexts,
): CrowdBadge | null {
  if (!gym.showCrowd || gym.crowd === null) return null;
  const level = crowdLevel(gym.crowd);
  const label = { low: texts.lowCrowd, medium: texts.mediumCrowd, high: texts.highCrowd }[level];
  return { text: mixed`${label} (${isolate(`${gym.crowd}%`)})`, color: CROWD_COLORS[level] };
}

const DAYS = [
  ['sun', 'sunday'],
  ['mon', 'monday'],
  ['tue', 'tuesday'],
  ['wed', 'wednesday'],
  ['thu', 'thursday'],
  ['fri', 'friday'],
  ['sat', 'saturday'],
] as const;

/**
 * The day's name in the language: the first day, Sunday to Saturday, whose three-letter prefix the
 * text holds (letter case aside) or whose number (0 for Sunday to 6) the text is; else the text.
 */
export function dayName(day: string, texts: GymDetailTexts): string {
  const lower = day.toLowerCase();
  const index = DAYS.findIndex(([prefix], i) => lower.includes(prefix) || day === String(i));
  return index < 0 ? day : texts[DAYS[index][1]];
}

/** A period without both times, or opening when it closes, is a closed day. */
export function isClosedPeriod(period: Pick<WorkingPeriodResource, 'opensAt' | 'closesAt'>): boolean {
  return period.opensAt === '' || period.closesAt === '' || period.opensAt === period.closesAt;
}

/** "08:00 - 22:00", the times as the backend sent them (in Persian the opening time rightmost). */
export function periodTimes(period: Pick<WorkingPeriodResource, 'opensAt' | 'closesAt'>): MixedText {
  return mixed`${isolate(period.opensAt)} - ${isolate(period.closesAt)}`;
}

/**
 * The first non-empty of the catalogue entry's translated title and title, and the item's; else
 * "Equipment #" and the item's id.
 */
export function equipmentLabel(item: GymEquipmentResource, texts: GymDetailTexts): string {
  return (
    given(item.equipment?.translatedTitle) ??
    given(item.equipment?.title) ??
    given(item.translatedTitle) ??
    given(item.title) ??
    `${texts.equipmentNumber}${item.id}`
  );
}

/** The price rounded to a whole number, without grouping, and " Toman". */
export function priceText(price: AnyNumber, texts: GymDetailTexts): MixedText {
  return mixed`${isolate(Number(price).toFixed(0))}${texts.toman}`;
}

/** "30 days". */
export function durationText(days: number, texts: GymDetailTexts): MixedText {
  return mixed`${days}${texts.days}`;
}

/** The description to show: the translation, else the text; none without a description. */
export function descriptionText(description: string | null, translated: string | null): string | null {
  if (given(description) === null) return null;
  return translatedOr(translated, description ?? '');
}

/** "4.3" and "(3 ratings)"; none while nobody has rated the gym. */
export function gymRatingTexts(
  gym: Pick<GymResource, 'ratingAverage' | 'ratingCount'>,
  texts: GymDetailTexts,
): { average: string; count: MixedText } | null {
  if (gym.ratingCount <= 0) return null;
  return { average: gym.ratingAverage.toFixed(1), count: mixed`(${gym.ratingCount} ${texts.ratings})` };
}
