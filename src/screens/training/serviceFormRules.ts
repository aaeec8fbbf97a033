/**
 * The pure rules of the service form: its first values, what each field accepts as it is typed,
 * the validators' verdicts and the values it sends.
 */
import type { TrainingServiceResource } from '../../models/trainingService';
import type { TrainingServiceValues } from '../../services/api/trainingServices';
import type { InputFormatter } from '../../widgets/common/AppInput';
import { realNumberText } from '../../widgets/training/serviceFormat';

/** The categories the form offers, in their order. */
export const FORM_CATEGORIES = ['workout_plan', 'diet_plan', 'other'] as const;

/** What the form starts from: the service's values, or those of a new service. */
export interface ServiceFormValues {
  title: string;
  description: string;
  price: string;
  discount: string;
  category: string;
  majorIds: number[];
}

export function initialFormValues(service: TrainingServiceResource | null): ServiceFormValues {
  if (service === null) {
    return { title: '', description: '', price: '', discount: '0', category: 'other', majorIds: [] };
  }
  return {
    title: service.title,
    description: service.description,
    price: String(service.price),
    discount: realNumberText(service.discount),
    category: service.category,
    majorIds: service.majors.map((major) => major.id),
  };
}

const DISCOUNT_PATTERN = /^\d+\.?\d{0,2}/;

/**
 * The discount field keeps the leading part of what was typed that reads as digits, at most one
 * point and at most two decimals ("12.345" → "12.34"); an edit with no such part (a leading point,
 * a letter) keeps the text as it was, and an emptied field stays empty.
 */
export const cutDiscount: InputFormatter = (next, previous) => {
  if (next === '') return '';
  const match = DISCOUNT_PATTERN.exec(next);
  return match ? match[0] : previous;
};

/** The verdicts of the validators: none, an empty field, or a value that does not fit. */
export type FieldVerdict = null | 'required' | 'invalid';

export function requiredVerdict(text: string): FieldVerdict {
  return text.trim() === '' ? 'required' : null;
}

/**
 * A price is a whole number of 0 or more, at most the largest integer a number holds exactly
 * (a larger one would be sent as another number).
 */
export function priceVerdict(text: string): FieldVerdict {
  const trimmed = text.trim();
  if (trimmed === '') return 'required';
  if (!/^\d+$/.test(trimmed)) return 'invalid';
  return Number(trimmed) <= Number.MAX_SAFE_INTEGER ? null : 'invalid';
}

/** A discount is a number from 0 to 100, both included. */
export function discountVerdict(text: string): FieldVerdict {
  const trimmed = text.trim();
  if (trimmed === '') return 'required';
  if (!/^\d+(\.\d*)?$/.test(trimmed)) return 'invalid';
  const value = Number(trimmed);
  return value >= 0 && value <= 100 ? null : 'invalid';
}

/** The values a create or an update sends: texts trimmed, the price and discount read as numbers. */
export function serviceValues(fields: ServiceFormValues): TrainingServiceValues {
  return {
    title: fields.title.trim(),
    description: fields.description.trim(),
    price: Number(fields.price.trim()),
    discount: Number(fields.discount.trim()),
    category: fields.category,
    majorIds: [...fields.majorIds],
  };
}
