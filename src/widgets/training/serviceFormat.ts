/**
 * Pure builders of what the training screens show of a service: grouped prices, category and
 * major labels, the trainer's name and initials, and the card's price values. Shared by the
 * trainers tab and its card, and meant for the service detail screen and the ratings views.
 */
import { isolate, mixed, type DisplayText, type MixedText } from '../../l10n/mixedText';
import { MajorResource } from '../../models/lookup';
import type { TrainingServiceResource } from '../../models/trainingService';
import type { UserResource } from '../../models/userResource';
import type { TrainingTexts } from './trainingTexts';

/** The two categories the trainers tab filters by, in the order its panel offers them. */
export const FILTER_CATEGORIES = ['workout_plan', 'diet_plan'] as const;

/**
 * A whole number with "," between groups of three digits from the right (1000000 → 1,000,000,
 * −1500 → −1,500). A fractional number keeps its fraction ungrouped after the grouped whole part.
 */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(Math.abs(value));
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? '' : text.slice(point);
  let grouped = '';
  for (let end = whole.length; end > 0; end -= 3) {
    const group = whole.slice(Math.max(0, end - 3), end);
    grouped = grouped === '' ? group : `${group},${grouped}`;
  }
  return `${value < 0 ? '-' : ''}${grouped}${fraction}`;
}

/**
 * A real number as the service's own screens write it: a whole value keeps one decimal (10 → "10.0",
 * 0 → "0.0"), any other as it is (12.5 → "12.5").
 */
export function realNumberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A price as the card and the detail screen show it: "150,000 Toman". */
export function priceText(amount: number, texts: TrainingTexts): MixedText {
  return mixed`${isolate(formatNumber(amount))} ${texts.toman}`;
}

/** The texts a category label needs. */
export type CategoryTexts = Pick<TrainingTexts, 'workoutPlan' | 'dietPlan' | 'other'>;

/** The card's category label: the two known categories by name, anything else "Other". */
export function categoryLabel(category: string, texts: CategoryTexts): string {
  if (category === 'workout_plan') return texts.workoutPlan;
  if (category === 'diet_plan') return texts.dietPlan;
  return texts.other;
}

/** A selected category as the filter chips show it: the two known by name, others as they are. */
export function filterCategoryLabel(category: string, texts: TrainingTexts): string {
  if (category === 'workout_plan') return texts.workoutPlan;
  if (category === 'diet_plan') return texts.dietPlan;
  return category;
}

/** The major a selected id stands for: the first loaded one with that id, else a stand-in. */
export function majorForId(selectedId: string, majors: readonly MajorResource[]): MajorResource {
  return majors.find((major) => String(major.id) === selectedId) ?? MajorResource.placeholder(selectedId);
}

/** A selected major's chip label: its translated title, else its title; an unknown id as its text. */
export function majorChipLabel(selectedId: string, majors: readonly MajorResource[]): string {
  return majorForId(selectedId, majors).displayTitle;
}

/** "First Last" with both names, else the username (possibly empty), else "Trainer". */
export function trainerName(trainer: UserResource | null, texts: TrainingTexts): string {
  if (!trainer) return texts.trainer;
  if (trainer.firstName !== null && trainer.lastName !== null) {
    return `${trainer.firstName} ${trainer.lastName}`;
  }
  return trainer.username;
}

/** The first character (a whole code point) upper-cased; "" for an empty text. */
function initialOf(text: string): string {
  const first = Array.from(text.trim())[0];
  return first === undefined ? '' : first.toUpperCase();
}

function isPresent(name: string | null): name is string {
  return name !== null && name.trim() !== '';
}

/**
 * The avatar's initials: of the first and last name, else of the first name alone; without a
 * first name, of the username, else of "Trainer". A name (or username) that is empty or only
 * spaces counts as absent.
 */
export function trainerInitials(trainer: UserResource | null, texts: TrainingTexts): string {
  if (!trainer) return initialOf(texts.trainer);
  const { firstName, lastName } = trainer;
  if (isPresent(firstName)) {
    return isPresent(lastName) ? `${initialOf(firstName)}${initialOf(lastName)}` : initialOf(firstName);
  }
  return trainer.username.trim() !== '' ? initialOf(trainer.username) : initialOf(texts.trainer);
}

/** The card's price values of a service. */
export interface ServicePrice {
  isDiscounted: boolean;
  /** The price the buyer pays. */
  shownPrice: number;
  /** 0 when there is no discount to show. */
  discountPercentage: number;
}

export function servicePrice(
  service: Pick<TrainingServiceResource, 'price' | 'discount' | 'discountedPrice'>,
): ServicePrice {
  const { price, discount, discountedPrice } = service;
  const isDiscounted = discount > 0 || (discountedPrice >= 1 && discountedPrice < price);
  const shownPrice = isDiscounted && discountedPrice >= 1 ? discountedPrice : price;
  let discountPercentage = 0;
  if (discount > 0) discountPercentage = discount;
  else if (price >= 1 && discountedPrice > 0 && discountedPrice < price) {
    discountPercentage = ((price - discountedPrice) / price) * 100;
  }
  return { isDiscounted, shownPrice, discountPercentage };
}

/** The discount badge: the percentage rounded to a whole number and "%". */
export function discountBadgeText(percentage: number): string {
  return `${Math.round(percentage)}%`;
}

/** The rating line: "No rating" without ratings, else the average with "★" (above 0) and the count. */
export function ratingLine(
  service: Pick<TrainingServiceResource, 'ratingAverage' | 'ratingCount'>,
  texts: TrainingTexts,
): { average: string | null; count: MixedText } | null {
  if (service.ratingCount < 1) return null;
  return {
    average: service.ratingAverage > 0 ? `${service.ratingAverage.toFixed(1)}★` : null,
    count: mixed`${service.ratingCount}${texts.reviewsSuffix}`,
  };
}

/** One small chip of a card on my services. */
export interface InfoChipContent {
  key: 'category' | 'price' | 'discount' | 'rating';
  label: DisplayText;
  /** The discount is green; the rest take the primary colour. */
  tone: 'primary' | 'success';
}

/**
 * The chips of a card on my services, in their order: the category ("Other" for any but the two
 * known), the price paid in plain digits ("150000 Toman"), the discount only above 0 ("10.0%"),
 * and the rating with one decimal and its count ("4.5 (12)", "0.0 (0)").
 */
export function myServiceChips(
  service: Pick<
    TrainingServiceResource,
    'category' | 'discountedPrice' | 'discount' | 'ratingAverage' | 'ratingCount'
  >,
  texts: CategoryTexts & Pick<TrainingTexts, 'toman'>,
): InfoChipContent[] {
  const chips: InfoChipContent[] = [
    { key: 'category', label: categoryLabel(service.category, texts), tone: 'primary' },
    { key: 'price', label: mixed`${service.discountedPrice} ${texts.toman}`, tone: 'primary' },
  ];
  if (service.discount > 0) {
    chips.push({ key: 'discount', label: `${realNumberText(service.discount)}%`, tone: 'success' });
  }
  chips.push({
    key: 'rating',
    label: mixed`${isolate(service.ratingAverage.toFixed(1))} (${service.ratingCount})`,
    tone: 'primary',
  });
  return chips;
}
