/**
 * The two members of the profile's record-section family, championships and education: what each
 * names, sends, shows and publishes. The section and its form card (recordSectionState.ts,
 * recordFormState.ts, RecordSection.tsx) are one build for both; everything that differs between
 * the members is here.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { mixed, type DisplayText } from '../../l10n/mixedText';
import type { ContextEntries } from '../../models/contextMap';
import { DateTime, formatPattern, formatWireDate } from '../../models/datetime';
import type { JsonObject } from '../../models/json';
import {
  Championship,
  CreateChampionshipRequest,
  CreateEducationRequest,
  Education,
  UpdateChampionshipRequest,
  UpdateEducationRequest,
} from '../../models/profileRecords';
import type { ApiResponse } from '../../services/ApiResponse';
import type { ProfileRecordEndpoints } from '../../services/api/profileRecords';
import type { PickDateOptions } from '../pickDateBounds';
import {
  CHAMPIONSHIP_PAIRS,
  EDUCATION_PAIRS,
  recordTextsOf,
  type ChampionshipTexts,
  type EducationTexts,
  type SectionTexts,
} from './recordTexts';

/** The record operations the sections call (the shared `ApiService` in the app). */
export type ProfileRecordApi = {
  [K in keyof ProfileRecordEndpoints]: OmitThisParameter<ProfileRecordEndpoints[K]>;
};

/** What every record of the family has. */
export interface ProfileRecord {
  readonly id: number;
  readonly description: string;
  toJson(): JsonObject;
}

/** A form's values as the card holds them: its texts by field, its dates, the Ongoing box. */
export interface FormFill {
  readonly texts: Readonly<Record<string, string>>;
  readonly dates: Readonly<Record<string, DateTime | null>>;
  readonly isOngoing: boolean;
}

/** A form's current values, read when they are needed. */
export interface FormReading {
  text(key: string): string;
  date(key: string): DateTime | null;
  readonly isOngoing: boolean;
}

/** The field texts a member's form uses, by key of its texts. */
type TextKey<T> = Extract<keyof T, string>;

/** One line of a form card, in the order drawn. */
export type FormItem<T> =
  | {
      readonly type: 'text';
      readonly key: string;
      readonly label: TextKey<T>;
      /** The message under the input when it is empty after trimming (none: optional). */
      readonly missing?: TextKey<T>;
      readonly isMultiline?: boolean;
    }
  | {
      readonly type: 'date';
      readonly key: string;
      readonly label: TextKey<T>;
      /** Shown in grey while no date is chosen; also the picker's heading. */
      readonly placeholder: TextKey<T>;
      /** The error snack bar on Save while no date is chosen (none: optional). */
      readonly missing?: TextKey<T>;
      /** Drawn only while Ongoing is off. */
      readonly isHiddenWhileOngoing?: boolean;
      /** The picker's range and opening day (the range's nearest day when outside it). */
      readonly range: (today: DateTime, form: FormReading) => Omit<PickDateOptions, 'helpText'>;
    }
  | { readonly type: 'ongoing'; readonly label: TextKey<T> };

/** What a record card shows. */
export interface CardLines {
  readonly title: string;
  readonly subtitle: string | null;
  readonly dateText: DisplayText;
  readonly description: string;
}

export interface RecordKind<R extends ProfileRecord = ProfileRecord, T extends SectionTexts = SectionTexts> {
  /** The AI form name, and the prefix of the section's test ids. */
  readonly name: 'championship' | 'education';
  /** The permission names' resource ("championships.create"). */
  readonly resource: 'championships' | 'education';
  /** The key of the records' list inside the AI context's "form". */
  readonly listKey: string;
  /** The key of the edited record's id in the edit context. */
  readonly idKey: string;
  /** The mark that starts the section's diagnostic lines, and its upper-case name in them. */
  readonly logMark: string;
  readonly logName: string;
  /** The stored load failure when a reply carries no message (English only, never shown). */
  readonly loadFailed: string;
  /** The debug-log prefix when the list cannot be published. */
  readonly listContextFailed: string;
  textsOf(texts: AppLocalizations): T;
  readonly items: readonly FormItem<T>[];
  /** The form's values for a record, or the empty add form. */
  fill(record: R | null): FormFill;
  /** The values a new form card publishes after its first frame. */
  formContext(form: FormReading): ContextEntries;
  /** The values published when the edit form of a record opens. */
  editContext(record: R, userId: number): ContextEntries;
  list(
    api: ProfileRecordApi,
    token: string,
    userId: number,
    signal: AbortSignal,
  ): Promise<ApiResponse<{ readonly data: R[] }>>;
  /** Creates (no record) or updates the record from the form. */
  send(
    api: ProfileRecordApi,
    token: string,
    userId: number,
    record: R | null,
    form: FormReading,
  ): Promise<ApiResponse<R>>;
  remove(api: ProfileRecordApi, token: string, userId: number, id: number): Promise<ApiResponse<never>>;
  card(record: R, texts: T): CardLines;
}

/** A held date as the requests write it; "" for none. */
export function formatFormDate(date: DateTime | null): string {
  return date === null ? '' : formatWireDate(date);
}

/** A held date as the AI context carries it (full ISO-8601), null for none. */
export function contextDate(date: DateTime | null): string | null {
  return date === null ? null : date.toIso8601String();
}

/** "Nov 2022": English month names and ASCII digits in both languages. */
export function monthYear(date: DateTime): string {
  return formatPattern(date, 'MMM yyyy', 'en');
}

/** A description as the requests take it: trimmed, or none when blank. */
export function optionalDescription(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

const FIRST_DAY = () => DateTime.local(1950, 1, 1);
/** Ten years of 365 days, in milliseconds: how far ahead a championship may be dated. */
export const CHAMPIONSHIP_DATE_AHEAD_MS = 315_360_000 * 1000;

export const championshipKind: RecordKind<Championship, ChampionshipTexts> = {
  name: 'championship',
  resource: 'championships',
  listKey: 'championships',
  idKey: 'championshipId',
  logMark: '🏆',
  logName: 'CHAMPIONSHIP',
  loadFailed: 'Failed to load championship records',
  listContextFailed: 'Failed to update championships list AI context: ',
  textsOf: (texts) => recordTextsOf(CHAMPIONSHIP_PAIRS, texts),
  items: [
    { type: 'text', key: 'title', label: 'titleLabel', missing: 'titleMissing' },
    { type: 'text', key: 'description', label: 'descriptionLabel', isMultiline: true },
    {
      type: 'date',
      key: 'date',
      label: 'dateLabel',
      placeholder: 'dateLabel',
      missing: 'dateMissing',
      range: (now, form) => ({
        first: FIRST_DAY(),
        initial: form.date('date') ?? now,
        last: now.addMilliseconds(CHAMPIONSHIP_DATE_AHEAD_MS),
      }),
    },
  ],
  fill: (record) => ({
    texts: { title: record?.title ?? '', description: record?.description ?? '' },
    dates: { date: record?.date ?? null },
    isOngoing: false,
  }),
  formContext: (form) => ({
    title: form.text('title'),
    description: form.text('description'),
    date: contextDate(form.date('date')),
  }),
  editContext: (record, userId) => ({
    action: 'edit',
    userId,
    championshipId: record.id,
    title: record.title,
    description: record.description,
    date: contextDate(record.date),
  }),
  list: (api, token, userId, signal) => api.getChampionships(token, userId, signal),
  send: (api, token, userId, record, form) => {
    const title = form.text('title').trim();
    const description = optionalDescription(form.text('description'));
    const date = formatFormDate(form.date('date'));
    return record === null
      ? api.createChampionship(token, userId, new CreateChampionshipRequest(title, description, date))
      : api.updateChampionship(
          token,
          userId,
          record.id,
          new UpdateChampionshipRequest(title, description, date),
        );
  },
  remove: (api, token, userId, id) => api.deleteChampionship(token, userId, id),
  card: (record) => ({
    title: record.title,
    subtitle: null,
    dateText: monthYear(record.date),
    description: record.description,
  }),
};

export const educationKind: RecordKind<Education, EducationTexts> = {
  name: 'education',
  resource: 'education',
  listKey: 'education',
  idKey: 'educationId',
  logMark: '🎓',
  logName: 'EDUCATION',
  loadFailed: 'Failed to load education records',
  listContextFailed: 'Failed to update education list AI context: ',
  textsOf: (texts) => recordTextsOf(EDUCATION_PAIRS, texts),
  items: [
    { type: 'text', key: 'school', label: 'schoolLabel', missing: 'schoolMissing' },
    { type: 'text', key: 'field', label: 'fieldLabel', missing: 'fieldMissing' },
    { type: 'text', key: 'description', label: 'descriptionLabel', isMultiline: true },
    {
      type: 'date',
      key: 'startDate',
      label: 'startDateLabel',
      placeholder: 'startDateLabel',
      missing: 'startDateMissing',
      range: (now, form) => ({ first: FIRST_DAY(), initial: form.date('startDate') ?? now, last: now }),
    },
    { type: 'ongoing', label: 'ongoing' },
    {
      type: 'date',
      key: 'endDate',
      label: 'endDateLabel',
      placeholder: 'endDatePlaceholder',
      isHiddenWhileOngoing: true,
      range: (now, form) => ({
        first: form.date('startDate') ?? FIRST_DAY(),
        initial: form.date('endDate') ?? form.date('startDate') ?? now,
        last: now,
      }),
    },
  ],
  fill: (record) => ({
    texts: {
      school: record?.school ?? '',
      field: record?.field ?? '',
      description: record?.description ?? '',
    },
    dates: { startDate: record?.startDate ?? null, endDate: record?.endDate ?? null },
    isOngoing: record !== null && record.endDate === null,
  }),
  formContext: (form) => ({
    school: form.text('school'),
    field: form.text('field'),
    description: form.text('description'),
    startDate: contextDate(form.date('startDate')),
    endDate: contextDate(form.date('endDate')),
    isOngoing: form.isOngoing,
  }),
  editContext: (record, userId) => ({
    action: 'edit',
    userId,
    educationId: record.id,
    school: record.school,
    field: record.field,
    description: record.description,
    startDate: contextDate(record.startDate),
    endDate: contextDate(record.endDate),
    isOngoing: record.endDate === null,
  }),
  list: (api, token, userId, signal) => api.getEducation(token, userId, signal),
  send: (api, token, userId, record, form) => {
    const school = form.text('school').trim();
    const field = form.text('field').trim();
    const description = optionalDescription(form.text('description'));
    const startDate = formatFormDate(form.date('startDate'));
    // Ongoing: no end date at all; else the chosen one, or "" (left out of a create, null in an update).
    const endDate = form.isOngoing ? null : formatFormDate(form.date('endDate'));
    return record === null
      ? api.createEducation(
          token,
          userId,
          new CreateEducationRequest(school, field, description, startDate, endDate),
        )
      : api.updateEducation(
          token,
          userId,
          record.id,
          new UpdateEducationRequest(school, field, description, startDate, endDate),
        );
  },
  remove: (api, token, userId, id) => api.deleteEducation(token, userId, id),
  card: (record, texts) => ({
    title: record.field,
    subtitle: record.school,
    dateText: mixed`${record.startDate.year} - ${record.endDate === null ? texts.present : record.endDate.year}`,
    description: record.description,
  }),
};
