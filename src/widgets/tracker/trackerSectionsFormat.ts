/**
 * Pure pieces of the tracker tab's lower sections: the seven average tiles, the record card's
 * texts, how many records show, and the grid sizes by width.
 */
import type { AnyNumber } from '../../models/read';
import { numberOf } from '../../models/read';
import type { TrackerWorkoutSet } from '../../models/tracker';
import type { TrackerAveragesResponse } from '../../models/trackerSummary';
import { TRACKER_ICON_ASSETS, type TrackerIconAsset } from './trackerIcons';
import type { TrackerSectionTexts } from './trackerSectionTexts';

/** One tile of the averages grid. */
export interface AverageItem {
  readonly key: string;
  readonly label: string;
  /** The formatted average, or "-". */
  readonly value: string;
  /** May be empty. */
  readonly unit: string;
  readonly icon: TrackerIconAsset;
  /** 0xAARRGGBB. */
  readonly accent: number;
}

const wholeNumber = (value: AnyNumber | null) =>
  value === null ? '-' : Math.round(numberOf(value)).toFixed(0);
const oneDecimal = (value: AnyNumber | null) => (value === null ? '-' : roundTo1(numberOf(value)).toFixed(1));

/** Rounded half away from zero to one place (1.75 gives 1.8, where toFixed alone gives 1.7). */
function roundTo1(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 10 + 1e-9)) / 10;
}

/** The seven tiles, always all seven, in their fixed order; an absent value shows "-". */
export function averageItems(averages: TrackerAveragesResponse, texts: TrackerSectionTexts): AverageItem[] {
  const a = averages;
  return [
    {
      key: 'sleep',
      label: texts.averageSleep,
      value: a.averageSleepDuration ?? '-',
      unit: '',
      icon: TRACKER_ICON_ASSETS.sleep,
      accent: 0xff6366f1,
    },
    {
      key: 'workout',
      label: texts.averageWorkout,
      value: wholeNumber(a.averageWorkoutDuration),
      unit: texts.minutes,
      icon: TRACKER_ICON_ASSETS.sport,
      accent: 0xffef4444,
    },
    {
      key: 'protein',
      label: texts.averageProtein,
      value: wholeNumber(a.averageDailyProtein),
      unit: texts.grams,
      icon: TRACKER_ICON_ASSETS.diet,
      accent: 0xff10b981,
    },
    {
      key: 'carbs',
      label: texts.averageCarbs,
      value: wholeNumber(a.averageDailyCarb),
      unit: texts.grams,
      icon: TRACKER_ICON_ASSETS.diet,
      accent: 0xfff59e0b,
    },
    {
      key: 'fat',
      label: texts.averageFat,
      value: wholeNumber(a.averageDailyFat),
      unit: texts.grams,
      icon: TRACKER_ICON_ASSETS.diet,
      accent: 0xff8b5cf6,
    },
    {
      key: 'calories',
      label: texts.averageCalories,
      value: wholeNumber(a.averageDailyCalories),
      unit: texts.kcal,
      icon: TRACKER_ICON_ASSETS.weight,
      accent: 0xffec4899,
    },
    {
      key: 'water',
      label: texts.averageWater,
      value: oneDecimal(a.averageDailyWater),
      unit: texts.litres,
      icon: TRACKER_ICON_ASSETS.water,
      accent: 0xff06b6d4,
    },
  ];
}

/** Columns of the averages grid: 4 from 1100 wide, 3 from 900, else 2. */
export function averageColumns(width: number): number {
  if (width >= 1100) return 4;
  if (width >= 900) return 3;
  return 2;
}

/** Columns of the records grid: 3 from 1100 wide, 2 from 700, else 1. */
export function recordColumns(width: number): number {
  if (width >= 1100) return 3;
  if (width >= 700) return 2;
  return 1;
}

/** The charts grid: 2 columns from 1200 wide; the cell's width to height ratio. */
export function chartGrid(width: number): { columns: number; aspectRatio: number } {
  if (width >= 1200) return { columns: 2, aspectRatio: 1.4 };
  if (width < 300) return { columns: 1, aspectRatio: 1.4 };
  if (width < 400) return { columns: 1, aspectRatio: 1.3 };
  return { columns: 1, aspectRatio: 1.8 };
}

/** The width of one of `columns` cells `gap` apart across `width`. */
export function cellWidth(width: number, columns: number, gap: number): number {
  return Math.max(0, (width - gap * (columns - 1)) / columns);
}

/** The records shown before "Show more". */
export const COLLAPSED_RECORDS = 6;

/** How many of `total` records show: all when expanded or six at most, else six. */
export function visibleRecordCount(total: number, isExpanded: boolean): number {
  return isExpanded || total <= COLLAPSED_RECORDS ? total : COLLAPSED_RECORDS;
}

/** The toggle shows from seven records on. */
export function hasRecordsToggle(total: number): boolean {
  return total > COLLAPSED_RECORDS;
}

/** The exercise's translated title, else its title, else "#" and the exercise id; else "Not set". */
export function recordTitle(set: TrackerWorkoutSet, texts: TrackerSectionTexts): string {
  const exercise = set.exercise;
  let title = '';
  if (exercise) {
    const translated = exercise.translatedTitle;
    title = translated !== null && translated !== '' ? translated : exercise.title;
  } else if (set.exerciseId !== null) {
    title = `#${set.exerciseId}`;
  }
  return title === '' ? texts.notSet : title;
}

/** The repetitions, or "-" below one. */
export function recordRepsText(set: TrackerWorkoutSet): string {
  return set.repCount < 1 ? '-' : String(set.repCount);
}

/** The weight as the backend wrote it (80 → "80 kg", 80.0 → "80.0 kg"), or "-" for none. */
export function recordWeightText(set: TrackerWorkoutSet): string {
  return numberOf(set.weight) > 0 ? `${String(set.weight)} kg` : '-';
}
