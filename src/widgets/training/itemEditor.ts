/**
 * The per-row editing model of the plan screens (diet plan meals and supplements, workout plan
 * sessions and exercises): one editor per row, owned by the screen's state, each saved and
 * deleted on its own.
 *
 * An editor holds the row's backend `id` (null until it was saved), its flags (`isNew`,
 * `isEditing`, `isSaving`, `isDeleting`), the record it was last read or saved as (`original`),
 * the row's form (`form`, validated only on Save) and its own text controllers. A kind subclasses
 * `ItemEditor` with its controllers, its kind fields and `fill(record)`:
 *
 *     class NoteEditor extends ItemEditor<NoteResource> {
 *       readonly textController = new TextEditingController();
 *       static fromNote(note: NoteResource) { return new NoteEditor(note); }
 *       static newNote() { return new NoteEditor(null); }
 *       protected get controllers() { return [this.textController]; }
 *       protected fill(note: NoteResource) { this.textController.text = note.text; }
 *     }
 *
 * Rows live in an `ItemEditorList`, which carries the operations (Add, Edit, Cancel, Save one,
 * Delete one) and releases an editor exactly once: when it is removed, when the whole list is
 * replaced (a reload, another plan) and when the screen goes. A released editor is never used
 * again: a save or delete that answers after its row was released changes nothing on screen.
 *
 *     readonly notes = new ItemEditorList<NoteEditor>(this);      // the state is the host
 *     this.notes.add(NoteEditor.newNote());
 *     void this.notes.save(editor, { refusal, create, update, created: …, onSaved: () => this.publish() });
 *     void this.notes.confirmDelete(editor, { question, refusal, remove, deleted: …, onDeleted });
 */
import { readTypedWholeNumber } from '../../models/typedNumber';
import { messageOr, type ApiResponse } from '../../services/ApiResponse';
import { FormController } from '../common/AppForm';
import type { TextEditingController } from '../common/TextEditingController';

let nextRowKey = 1;

export abstract class ItemEditor<R extends { readonly id: number }> {
  /** The backend id; null while the item was never saved. */
  id: number | null;
  /** Made by Add or proposed by the assistant, and not saved since. */
  isNew: boolean;
  /** The row shows its form (else its card). */
  isEditing: boolean;
  /** A create or update request of this item runs. */
  isSaving = false;
  /** A delete request of this item runs. */
  isDeleting = false;
  /** The item as last read or saved; null when never saved. */
  original: R | null;
  /** The row's form. */
  readonly form = new FormController();
  /** Tells rows apart for drawing (stable for the editor's life). */
  readonly rowKey = nextRowKey++;
  private released = false;

  /** From a record (`record` set): a saved row shown as its card; else a new row in edit mode. */
  protected constructor(record: R | null) {
    this.id = record?.id ?? null;
    this.original = record;
    this.isNew = record === null;
    this.isEditing = record === null;
  }

  /** The row's own text controllers, released with the editor. */
  protected abstract get controllers(): readonly TextEditingController[];

  /** Writes a record's values into the controllers and kind fields (numbers as decimal text). */
  protected abstract fill(record: R): void;

  /** Called when the editor is released, after its controllers (editors it owns, say). */
  protected releaseOwned(): void {}

  /** Never saved: made by Add (or the assistant) and without a saved record. */
  get isNeverSaved(): boolean {
    return this.isNew && this.original === null;
  }

  /** True once released: the row is gone and must not be touched. */
  get isReleased(): boolean {
    return this.released;
  }

  /** The last saved values back into the fields; nothing without a saved record. */
  resetToOriginal(): void {
    if (this.original) this.fill(this.original);
  }

  /** After a successful save: the saved record becomes the row's. `isEditing` is the caller's. */
  applySaved(record: R): void {
    this.id = record.id;
    this.original = record;
    this.isNew = false;
    this.fill(record);
  }

  /** Releases the controllers (once; later calls do nothing). */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    for (const controller of this.controllers) controller.dispose();
    this.releaseOwned();
  }
}

/** What the rows' operations need of the screen that shows them. */
export interface ItemScreenHost {
  /** False once the screen has gone: replies arriving later change nothing. */
  readonly isMounted: boolean;
  /** Draws the screen again after a change of rows or flags. */
  redraw(): void;
  /** Takes the keyboard focus away. */
  unfocus(): void;
  /** A plain snack bar. */
  snack(message: string): void;
  /** A yes/no dialog: true only for a yes. */
  confirm(question: ItemQuestion): Promise<boolean>;
}

export interface ItemQuestion {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  /** The dialog's test id (default: the confirmation dialog's own). */
  testID?: string;
}

/** How one kind saves a row. */
export interface ItemSave<R> {
  /**
   * The first refusal that applies, in the kind's order (token, permission, own checks), given
   * whether the row is created; null to send. Each refusal is shown in a snack bar.
   */
  refusal(isCreate: boolean): string | null;
  /** The requests, reading the row's form when called. */
  create(): Promise<ApiResponse<R>>;
  update(id: number): Promise<ApiResponse<R>>;
  /** The record the row keeps of the saved one (default: the saved one itself). */
  keep?(saved: R): R;
  created: string;
  updated: string;
  createFailed: string;
  updateFailed: string;
  /** After a save the row shows (the page republishes its context). */
  onSaved(): void;
}

/** How one kind deletes a row. */
export interface ItemDelete {
  question: ItemQuestion;
  /** The first refusal that applies (permission, then token); null to send. */
  refusal(): string | null;
  remove(id: number): Promise<ApiResponse<unknown>>;
  deleted: string;
  deleteFailed: string;
  /** After a delete the list shows. */
  onDeleted(): void;
}

/**
 * The rows of one list in display order, with the item operations Add, Edit, Cancel, Save one and
 * Delete one. The list owns its editors and releases each exactly once (removal, `replaceAll`,
 * `disposeAll`). Every reply is applied only while the screen is shown and the row still exists.
 */
export class ItemEditorList<E extends ItemEditor<{ readonly id: number }>> {
  private rows: E[] = [];

  constructor(private readonly host: ItemScreenHost) {}

  get items(): readonly E[] {
    return this.rows;
  }

  get length(): number {
    return this.rows.length;
  }

  includes(editor: E): boolean {
    return this.rows.includes(editor);
  }

  /** The first row with this backend id. */
  findById(id: number): E | undefined {
    return this.rows.find((row) => row.id === id);
  }

  /** Appends a row without redrawing (the caller redraws once for several). */
  append(editor: E): void {
    this.rows = [...this.rows, editor];
  }

  /** Takes the row out and releases it; false when it was not in the list. */
  remove(editor: E): boolean {
    if (!this.rows.includes(editor)) return false;
    this.rows = this.rows.filter((row) => row !== editor);
    editor.dispose();
    return true;
  }

  /** Replaces every row, releasing the old ones. */
  replaceAll(next: readonly E[]): void {
    const old = this.rows;
    this.rows = [...next];
    for (const editor of old) if (!next.includes(editor)) editor.dispose();
  }

  /** Releases every row and empties the list. */
  disposeAll(): void {
    this.replaceAll([]);
  }

  /** The saved records of the rows that have one, in row order (a row being edited gives its last saved values). */
  savedRecords(): NonNullable<E['original']>[] {
    return this.rows.flatMap((row) => (row.original ? [row.original as NonNullable<E['original']>] : []));
  }

  // -------------------------------------------------------------------------------------------
  // Operations

  /** Add: focus away, then a new row at the end. */
  add(editor: E): void {
    this.host.unfocus();
    this.append(editor);
    this.host.redraw();
  }

  /** Edit: focus away, the saved values back, the form shown. */
  startEditing(editor: E): void {
    this.host.unfocus();
    editor.resetToOriginal();
    editor.isEditing = true;
    this.host.redraw();
  }

  /** Cancel: a never-saved row goes; any other gets its saved values back and shows its card. */
  cancelEditing(editor: E): void {
    this.host.unfocus();
    if (editor.isNeverSaved) {
      this.remove(editor);
    } else {
      editor.resetToOriginal();
      editor.isEditing = false;
    }
    this.host.redraw();
  }

  /** Save one item: its form, the kind's refusals, then a create or an update of this item alone. */
  async save<R extends { readonly id: number }>(editor: E & ItemEditor<R>, how: ItemSave<R>): Promise<void> {
    if (editor.isReleased || editor.isSaving) return;
    if (!editor.form.hasFields || !editor.form.validate()) return;
    const isCreate = editor.isNew || editor.id === null;
    const refusal = how.refusal(isCreate);
    if (refusal !== null) {
      this.host.snack(refusal);
      return;
    }
    editor.isSaving = true;
    this.host.redraw();
    const reply = isCreate || editor.id === null ? await how.create() : await how.update(editor.id);
    // Gone meanwhile (the screen, or the row by a reload): nothing to show it on.
    if (!this.host.isMounted || editor.isReleased) return;
    editor.isSaving = false;
    const saved = reply.isSuccess ? reply.data : null;
    if (saved) {
      editor.applySaved(how.keep ? how.keep(saved) : saved);
      editor.isEditing = false;
      this.host.redraw();
      how.onSaved();
      this.host.snack(isCreate ? how.created : how.updated);
      return;
    }
    this.host.redraw();
    this.host.snack(messageOr(reply.message, isCreate ? how.createFailed : how.updateFailed));
  }

  /** The kind's yes/no question, then `delete` on a yes. */
  async confirmDelete(editor: E, how: ItemDelete): Promise<void> {
    const isConfirmed = await this.host.confirm(how.question);
    if (!isConfirmed || !this.host.isMounted) return;
    await this.delete(editor, how);
  }

  /** Delete one item: a never-saved row goes at once; else the refusals, then its delete request. */
  async delete(editor: E, how: ItemDelete): Promise<void> {
    if (editor.isReleased || !this.rows.includes(editor)) return;
    if (editor.id === null) {
      this.remove(editor);
      this.host.redraw();
      return;
    }
    const refusal = how.refusal();
    if (refusal !== null) {
      this.host.snack(refusal);
      return;
    }
    if (editor.isDeleting) return;
    editor.isDeleting = true;
    this.host.redraw();
    const reply = await how.remove(editor.id);
    if (!this.host.isMounted || editor.isReleased) return;
    editor.isDeleting = false;
    if (reply.isSuccess) {
      this.remove(editor);
      this.host.redraw();
      how.onDeleted();
      this.host.snack(how.deleted);
      return;
    }
    this.host.redraw();
    this.host.snack(messageOr(reply.message, how.deleteFailed));
  }
}

// ---------------------------------------------------------------------------------------------
// Field checks of the item forms

/** The message when the text is absent or blank, else null. */
export function validateRequired(text: string | null | undefined, message: string): string | null {
  return (text ?? '').trim() === '' ? message : null;
}

/**
 * A whole number in decimal digits with an optional sign ("007" is 7); null for anything else,
 * a number beyond the exact integers included.
 */
export function parseWholeNumber(text: string): number | null {
  return readTypedWholeNumber(text);
}

/** The check of a count field of a form: `validateNonNegativeInt` with the field's own empty message. */
export function countCheck(
  texts: { readonly invalidNumber: string; readonly negativeNumber: string },
  empty: string,
): (text: string) => string | null {
  return (text) => validateNonNegativeInt(text, empty, texts.invalidNumber, texts.negativeNumber);
}

/**
 * A whole number of zero or more: `empty` for an absent or blank text, `invalid` for a text that is
 * no whole number, `negative` below 0, else null.
 */
export function validateNonNegativeInt(
  text: string | null | undefined,
  empty: string,
  invalid: string,
  negative: string,
): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return empty;
  const value = parseWholeNumber(trimmed);
  if (value === null) return invalid;
  return value < 0 ? negative : null;
}

/** A whole number above 0 (a count of sets or repetitions): `empty` for a blank text, `invalid` for anything else that is no such number, else null. */
export function validatePositiveInt(
  text: string | null | undefined,
  empty: string,
  invalid: string,
): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return empty;
  const value = parseWholeNumber(trimmed);
  return value === null || value <= 0 ? invalid : null;
}
