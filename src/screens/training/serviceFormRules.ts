/**
 * The pure rules of the service form: its first values, the validators' verdicts and the values
 * it sends. The fields keep whatever is typed (no character is dropped as it is typed, so "1e309"
 * never turns into 1309); a text the rules refuse says "Invalid value" on Save.
 */
import type { TrainingServiceResource } from '../../models/trainingService';
import type { TrainingServiceValues } from '../../services/api/trainingServices';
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

/** A discount is a number from 0 to 100, both included, with at most two decimals. */
export function discountVerdict(text: string): FieldVerdict {
  const trimmed = text.trim();
  if (trimmed === '') return 'required';
  if (!/^\d+(\.\d{0,2})?$/.test(trimmed)) return 'invalid';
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
