import type { DateTime } from '../../models/datetime';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { clock } from '../../services/clock';
import { ContextHelper } from '../../services/ContextHelper';
import { FormController } from '../common/AppForm';
import { TextEditingController } from '../common/TextEditingController';
import {
  monthYear,
  type FormItem,
  type FormReading,
  type ProfileRecord,
  type RecordKind,
} from './recordKinds';
import { messageOr } from '../../services/ApiResponse';
import type { RecordSectionDeps } from './recordSectionState';
import type { SectionTexts } from './recordTexts';

export type DateItem<T> = Extract<FormItem<T>, { type: 'date' }>;

/**
 * One inline form card of a record section: adding (no record) or editing one record. It holds
 * the inputs, the dates and the Ongoing box, validates on Save only, saves once at a time, and
 * hands an accepted save to the section (`onSave`). A reply that arrives after the card went
 * changes nothing.
 */
export class RecordFormState<R extends ProfileRecord, T extends SectionTexts = SectionTexts>
  extends ChangeNotifier
  implements FormReading
{
  readonly form = new FormController();
  readonly controllers: Readonly<Record<string, TextEditingController>>;
  /** What each date field shows: the held date as "MMM yyyy", empty while none is held. */
  readonly dateTexts: Readonly<Record<string, TextEditingController>>;
  private dates: Record<string, DateTime | null> = {};
  isOngoing = false;
  isSaving = false;
  isMounted = true;

  constructor(
    readonly kind: RecordKind<R, T>,
    readonly userId: number,
    /** The record edited; null when adding. */
    readonly record: R | null,
    private readonly deps: RecordSectionDeps,
    private readonly onSave: (created: R | null) => void,
  ) {
    super();
    const controllers: Record<string, TextEditingController> = {};
    const dateTexts: Record<string, TextEditingController> = {};
    for (const item of kind.items) {
      if (item.type === 'text') controllers[item.key] = new TextEditingController();
      if (item.type === 'date') dateTexts[item.key] = new TextEditingController();
    }
    this.controllers = controllers;
    this.dateTexts = dateTexts;
    this.fill(record);
  }

  private fill(record: R | null): void {
    const values = this.kind.fill(record);
    for (const [key, controller] of Object.entries(this.controllers))
      controller.text = values.texts[key] ?? '';
    for (const key of Object.keys(this.dateTexts)) this.setDate(key, values.dates[key] ?? null);
    this.isOngoing = values.isOngoing;
  }

  private setDate(key: string, date: DateTime | null): void {
    this.dates[key] = date;
    const shown = this.dateTexts[key];
    if (shown) shown.text = date === null ? '' : monthYear(date);
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  /** The card went: later replies change nothing; the controllers are released. */
  override dispose(): void {
    this.isMounted = false;
    for (const controller of [...Object.values(this.controllers), ...Object.values(this.dateTexts)]) {
      controller.dispose();
    }
    super.dispose();
  }

  text(key: string): string {
    return this.controllers[key]?.text ?? '';
  }

  date(key: string): DateTime | null {
    return this.dates[key] ?? null;
  }

  /** The Ongoing box; ticking it clears the end date. */
  setOngoing(isOngoing: boolean): void {
    this.isOngoing = isOngoing;
    if (isOngoing) {
      for (const item of this.kind.items) {
        if (item.type === 'date' && item.isHiddenWhileOngoing) this.setDate(item.key, null);
      }
    }
    this.redraw();
  }

  /** Opens the date picker of a date field; a dismissed picker keeps the date held. */
  async selectDate(item: DateItem<T>, texts: T): Promise<void> {
    const picked = await this.deps.ui.pickDate({
      ...item.range(clock.now(), this),
      helpText: texts[item.placeholder] as string,
    });
    if (picked === undefined || !this.isMounted) return;
    this.setDate(item.key, picked);
    this.redraw();
  }

  /** After the card's first frame: its values, as the whole "form" of the context. */
  publishFormContext(): void {
    if (!this.isMounted) return;
    ContextHelper.setFormContext(this.deps.context, this.kind.name, this.kind.formContext(this));
  }

  /** The validator of a text field: required fields must hold more than spaces. */
  validatorOf(
    item: Extract<FormItem<T>, { type: 'text' }>,
    texts: T,
  ): ((text: string) => string | null) | undefined {
    const missing = item.missing;
    if (missing === undefined) return undefined;
    return (text) => (text.trim() === '' ? (texts[missing] as string) : null);
  }

  /** "Save": validates, checks the required dates, then creates or updates the record. */
  async save(texts: T): Promise<void> {
    if (this.isSaving) return;
    if (!this.form.validate()) return;
    for (const item of this.kind.items) {
      if (item.type === 'date' && item.missing !== undefined && this.date(item.key) === null) {
        this.deps.ui.showSnack(texts[item.missing] as string, 'error');
        return;
      }
    }
    this.isSaving = true;
    this.redraw();
    const token = this.deps.auth.token;
    if (!token) {
      this.isSaving = false;
      this.redraw();
      return;
    }
    const isCreate = this.record === null;
    const failed = isCreate ? texts.createFailed : texts.updateFailed;
    try {
      const reply = await this.kind.send(this.deps.api, token, this.userId, this.record, this);
      if (!this.isMounted) return;
      if (!reply.isSuccess || reply.data === null) {
        this.deps.ui.showSnack(messageOr(reply.message, failed), 'error');
      } else {
        ContextHelper.setPage(this.deps.context, 'profile');
        this.onSave(isCreate ? reply.data : null);
      }
    } catch {
      if (this.isMounted) this.deps.ui.showSnack(failed, 'error');
    } finally {
      if (this.isMounted) {
        this.isSaving = false;
        this.redraw();
      }
    }
  }
}
