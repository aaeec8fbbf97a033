import { ApiResponse } from '../../services/ApiResponse';
import { okReply, PendingCalls, flushReplies } from '../../services/requestTesting';
import type { FormFieldHandle } from '../common/AppForm';
import { TextEditingController } from '../common/TextEditingController';
import {
  ItemEditor,
  ItemEditorList,
  parseWholeNumber,
  validateNonNegativeInt,
  validatePositiveInt,
  validateRequired,
  type ItemDelete,
  type ItemQuestion,
  type ItemSave,
  type ItemScreenHost,
} from './itemEditor';

describe('the field checks', () => {
  // A null result means the text passes; otherwise the caller's own message comes back. Whitespace
  // alone counts as missing, a newline included.
  it.each([
    [null, 'E'],
    ['', 'E'],
    ['  \n', 'E'],
    [' a ', null],
  ])('required: %p gives %p', (text, expected) => {
    expect(validateRequired(text, 'E')).toBe(expected);
  });

  // Three messages tell blank, unreadable and below-zero text apart. '-0' passes because it is not
  // less than 0, and '+3' and '007' read as plain decimals. Exponents, hex and non-Latin digits
  // are refused, and so is a run of twenty nines, which is larger than a number can hold exactly.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    [null, 'empty'],
    ['0', null],
    ['007', null],
    [' 12 ', null],
    ['+3', null],
    ['-1', 'negative'],
    ['-0', null],
    ['1.5', 'invalid'],
    ['1e3', 'invalid'],
    ['0x10', 'invalid'],
    ['abc', 'invalid'],
    ['۱۲', 'invalid'],
    ['99999999999999999999', 'invalid'],
  ])('non-negative whole number: %p gives %p', (text, expected) => {
    expect(validateNonNegativeInt(text, 'empty', 'invalid', 'negative')).toBe(expected);
  });

  // Zero and negatives share the message for unreadable text here, because this check takes two
  // messages instead of three.
  it.each([
    ['', 'empty'],
    ['  ', 'empty'],
    [null, 'empty'],
    ['0', 'invalid'],
    ['-2', 'invalid'],
    ['2.5', 'invalid'],
    ['abc', 'invalid'],
    [' 4 ', null],
    ['1', null],
    ['012', null],
  ])('whole number above 0: %p gives %p', (text, expected) => {
    expect(validatePositiveInt(text, 'empty', 'invalid')).toBe(expected);
  });

  // The parser keeps the sign and leaves range to the checks, so ' -4 ' gives -4. '4.0' gives null
  // although its value is whole: the decimal point alone rules it out.
  it.each([
    ['007', 7],
    [' -4 ', -4],
    ['4.0', null],
    ['', null],
  ])('reads %p as %p', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});

interface Note {
  readonly id: number;
  readonly text: string;
}

/** A kind of row for the tests: one field. */
class NoteEditor extends ItemEditor<Note> {
  readonly textController = new TextEditingController();
  private constructor(note: Note | null) {
    super(note);
    // Filling has to wait until super() has returned, because textController is a field of this
    // subclass and does not exist before then.
    if (note) this.fill(note);
  }
  static fromNote(note: Note) {
    return new NoteEditor(note);
  }
  static newNote() {
    return new NoteEditor(null);
  }
  /**
   * The controllers this row owns; the release test below expects the one here to be disposed
   * exactly once.
   */
  protected get controllers() {
    return [this.textController];
  }
  protected fill(note: Note) {
    this.textController.text = note.text;
  }
}

class Host implements ItemScreenHost {
  /**
   * Writable, like the answer below, so that a test can take the screen away or change the user's
   * reply halfway through.
   */
  isMounted = true;
  readonly events: string[] = [];
  answer = true;
  redraw() {
    this.events.push('redraw');
  }
  unfocus() {
    this.events.push('unfocus');
  }
  snack(message: string) {
    this.events.push(`snack:${message}`);
  }
  /**
   * The answer is read at the moment of asking, so one test can say no first and yes next with the
   * same host.
   */
  async confirm(question: ItemQuestion) {
    this.events.push(`confirm:${question.title}`);
    return this.answer;
  }
}

/** Makes the row's form count as drawn, with a field that is valid or not. */
function drawForm(editor: NoteEditor, isValid = true): void {
  // The verdict is fixed by the argument, so the text in the row's controller plays no part in
  // whether the form is valid.
  const field: FormFieldHandle = { validate: () => isValid, reset: () => {} };
  editor.form.register(field);
}

function setUp() {
  const host = new Host();
  const list = new ItemEditorList<NoteEditor>(host);
  const saved = NoteEditor.fromNote({ id: 1, text: 'one' });
  list.replaceAll([saved]);
  // Drops whatever filling the list logged, so that tests can compare the whole log exactly.
  host.events.length = 0;
  return { host, list, saved };
}

/**
 * Creates and updates wait in separate queues, which lets a test see which of the two a save
 * chose. Overrides are spread last and win over the defaults.
 */
function saveWith(overrides: Partial<ItemSave<Note>> = {}) {
  const creates = new PendingCalls<[], ApiResponse<Note>>();
  const updates = new PendingCalls<[number], ApiResponse<Note>>();
  const how: ItemSave<Note> = {
    refusal: () => null,
    create: () => creates.operation(),
    update: (id) => updates.operation(id),
    created: 'created',
    updated: 'updated',
    createFailed: 'create failed',
    updateFailed: 'update failed',
    onSaved: () => {},
    ...overrides,
  };
  return { how, creates, updates };
}

function deleteWith(overrides: Partial<ItemDelete> = {}) {
  const removes = new PendingCalls<[number], ApiResponse<unknown>>();
  const how: ItemDelete = {
    question: { title: 'Delete Note', message: '?', confirmText: 'Delete', cancelText: 'Cancel' },
    refusal: () => null,
    remove: (id) => removes.operation(id),
    deleted: 'deleted',
    deleteFailed: 'delete failed',
    onDeleted: () => {},
    ...overrides,
  };
  return { how, removes };
}

/**
 * Typed never so that the same helper fits both the Note replies of a save and the unknown replies
 * of a delete.
 */
const failure = (message: string) => ApiResponse.failure<never>(500, new Map(), message);

describe('an editor', () => {
  it('starts from a record as a card, or new as a form; Reset and Apply follow the saved record', () => {
    const saved = NoteEditor.fromNote({ id: 3, text: 'saved' });
    expect([saved.id, saved.isNew, saved.isEditing, saved.isNeverSaved]).toEqual([3, false, false, false]);
    saved.textController.text = 'typed';
    saved.resetToOriginal();
    expect(saved.textController.text).toBe('saved');

    const fresh = NoteEditor.newNote();
    expect([fresh.id, fresh.original, fresh.isNew, fresh.isEditing, fresh.isNeverSaved]).toEqual([
      null,
      null,
      true,
      true,
      true,
    ]);
    fresh.textController.text = 'typed';
    // A new row has no saved record to go back to, so Reset leaves the typed text alone.
    fresh.resetToOriginal();
    expect(fresh.textController.text).toBe('typed');
    // Applying a record gives the row its id and text but leaves the form open; closing it is a
    // separate step that a successful save takes.
    fresh.applySaved({ id: 9, text: 'stored' });
    expect([fresh.id, fresh.isNew, fresh.isEditing, fresh.textController.text]).toEqual([
      9,
      false,
      true,
      'stored',
    ]);
  });
});

describe('the list owns its rows', () => {
  it('releases each editor exactly once: on removal, on replacement and at the end', () => {
    const host = new Host();
    const list = new ItemEditorList<NoteEditor>(host);
    const rows = [1, 2, 3].map((id) => NoteEditor.fromNote({ id, text: String(id) }));
    const released = rows.map((row) => jest.spyOn(row.textController, 'dispose'));
    list.replaceAll(rows);
    expect(list.remove(rows[0])).toBe(true);
    expect(list.remove(rows[0])).toBe(false);
    // A replacement that keeps a row releases only the others.
    list.replaceAll([rows[2]]);
    list.disposeAll();
    rows[2].dispose();
    // Each row takes a different path to its single release: the first by remove, whose repeat
    // returns false, the second by being left out of the replacement, the third by disposeAll,
    // after which a direct dispose adds nothing.
    expect(released.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    expect(rows.every((row) => row.isReleased)).toBe(true);
    expect(list.length).toBe(0);
  });

  it('gives the saved records in row order, a row being edited with its saved values', () => {
    const { list, saved } = setUp();
    list.append(NoteEditor.newNote());
    list.append(NoteEditor.fromNote({ id: 2, text: 'two' }));
    // Typed text must not leak into the result: the first record still reads 'one', and the new
    // row between the two saved ones is skipped.
    saved.textController.text = 'typed';
    expect(list.savedRecords()).toEqual([
      { id: 1, text: 'one' },
      { id: 2, text: 'two' },
    ]);
  });
});

describe('Add, Edit and Cancel', () => {
  it('takes the focus away first; Cancel drops a never-saved row and puts a saved one back', () => {
    const { host, list, saved } = setUp();
    const fresh = NoteEditor.newNote();
    list.add(fresh);
    expect(host.events).toEqual(['unfocus', 'redraw']);
    list.cancelEditing(fresh);
    expect(list.includes(fresh)).toBe(false);
    expect(fresh.isReleased).toBe(true);

    // Opening the form refills it from the saved record, so text left over in the controller is
    // gone before the user sees it.
    saved.textController.text = 'stale';
    list.startEditing(saved);
    expect([saved.isEditing, saved.textController.text]).toEqual([true, 'one']);
    saved.textController.text = 'typed';
    list.cancelEditing(saved);
    expect([saved.isEditing, saved.textController.text, list.includes(saved)]).toEqual([false, 'one', true]);
  });
});

describe('Save one item', () => {
  it('does nothing without a drawn, valid form', async () => {
    const { list, saved, host } = setUp();
    const { how, updates } = saveWith();
    // No field is registered yet at this first attempt; the second has one that is invalid. Both
    // end silently, without a message or a redraw.
    await list.save(saved, how);
    drawForm(saved, false);
    await list.save(saved, how);
    expect(updates.calls).toHaveLength(0);
    expect(host.events).toEqual([]);
  });

  it('stops at the first refusal, told whether the row is created', async () => {
    const { list, host } = setUp();
    const fresh = NoteEditor.newNote();
    list.append(fresh);
    drawForm(fresh);
    const seen: boolean[] = [];
    // The comma expression notes the flag and then returns the refusal text, so the single entry
    // in seen also shows that the question was put once.
    const { how, creates } = saveWith({ refusal: (isCreate) => (seen.push(isCreate), 'no token') });
    await list.save(fresh, how);
    expect(seen).toEqual([true]);
    expect(creates.calls).toHaveLength(0);
    expect(host.events).toEqual(['snack:no token']);
  });

  // The columns are the case, whether the row is new, the reply, the expected messages and whether
  // the form stays open. A success that carries no record is treated as a failed update, and an
  // empty failure message falls back to the caller's text.
  it.each([
    ['a created row', true, okReply({ id: 7, text: 'kept' }), ['snack:created'], false],
    ['an updated row', false, okReply({ id: 1, text: 'kept' }), ['snack:updated'], false],
    ['a failed create with a message', true, failure('Title taken'), ['snack:Title taken'], true],
    ['a failed update without one', false, failure(''), ['snack:update failed'], true],
    [
      'a success without a record',
      false,
      ApiResponse.success<Note>(200, new Map(), null),
      ['snack:update failed'],
      true,
    ],
  ])('%s', async (_what, isCreate, reply, snacks, staysOpen) => {
    const { list, host, saved } = setUp();
    const row = isCreate ? NoteEditor.newNote() : saved;
    if (isCreate) list.append(row);
    // A saved row starts as a card, so it must be opened for the check on staying open to mean
    // anything.
    row.isEditing = true;
    row.textController.text = 'typed';
    drawForm(row);
    const published: string[] = [];
    const { how, creates, updates } = saveWith({ onSaved: () => published.push('publish') });
    // Not awaited, because the reply is still pending; the saving flag has to be up as soon as the
    // call returns.
    const done = list.save(row, how);
    expect(row.isSaving).toBe(true);
    // A second press while it saves sends nothing.
    await list.save(row, how);
    const calls = isCreate ? creates.calls : updates.calls;
    expect(calls).toHaveLength(1);
    if (!isCreate) expect(updates.last.args).toEqual([1]);
    calls[0].resolve(reply);
    await done;
    expect(row.isSaving).toBe(false);
    expect(row.isEditing).toBe(staysOpen);
    expect(row.textController.text).toBe(staysOpen ? 'typed' : 'kept');
    expect(host.events.filter((e) => e.startsWith('snack:'))).toEqual(snacks);
    expect(published).toEqual(staysOpen ? [] : ['publish']);
  });

  it.each([
    ['the screen has gone', (h: Host) => (h.isMounted = false)],
    ['the row was released by a reload', (_h: Host, list: ItemEditorList<NoteEditor>) => list.disposeAll()],
  ])('changes nothing when %s before the reply', async (_what, meanwhile) => {
    const { list, host, saved } = setUp();
    saved.isEditing = true;
    drawForm(saved);
    const { how, updates } = saveWith();
    const done = list.save(saved, how);
    meanwhile(host, list);
    // Cleared after the interruption, so that the log shows just what the late reply causes, which
    // must be nothing.
    host.events.length = 0;
    updates.last.resolve(okReply({ id: 1, text: 'late' }));
    await done;
    expect(host.events).toEqual([]);
    expect(saved.textController.text).toBe('one');
  });
});

describe('Delete one item', () => {
  it('removes a never-saved row without a refusal check or a request', async () => {
    const { list, host } = setUp();
    const fresh = NoteEditor.newNote();
    list.append(fresh);
    // If the refusal were consulted, its text would appear as a message in the log.
    const { how, removes } = deleteWith({ refusal: () => 'never asked' });
    await list.confirmDelete(fresh, how);
    expect(host.events).toEqual(['confirm:Delete Note', 'redraw']);
    expect(removes.calls).toHaveLength(0);
    expect(list.includes(fresh)).toBe(false);
  });

  it('goes on only after a yes, and refuses before it sends', async () => {
    const { list, host, saved } = setUp();
    host.answer = false;
    const { how, removes } = deleteWith({ refusal: () => 'not allowed' });
    await list.confirmDelete(saved, how);
    host.answer = true;
    await list.confirmDelete(saved, how);
    // The first question, answered no, ends there. The refusal is asked for after the yes, so it
    // shows up once, behind the second question.
    expect(host.events).toEqual(['confirm:Delete Note', 'confirm:Delete Note', 'snack:not allowed']);
    expect(removes.calls).toHaveLength(0);
  });

  it.each([
    ['a success', okReply(null), false, ['snack:deleted']],
    ['a failure without a message', failure(''), true, ['snack:delete failed']],
  ])('after %s', async (_what, reply, stays, snacks) => {
    const { list, host, saved } = setUp();
    const { how, removes } = deleteWith();
    // Calling delete directly skips the question, so the outcome rests on the reply alone.
    const done = list.delete(saved, how);
    expect(saved.isDeleting).toBe(true);
    // Awaiting this is possible because the repeat returns at once; a second request would stay
    // pending and hang the test.
    await list.delete(saved, how);
    expect(removes.calls).toHaveLength(1);
    removes.last.resolve(reply);
    await done;
    await flushReplies();
    expect(list.includes(saved)).toBe(stays);
    // The flag drops in both cases, so a row that stays after a failure can be deleted again.
    expect(saved.isDeleting).toBe(false);
    expect(host.events.filter((e) => e.startsWith('snack:'))).toEqual(snacks);
  });
});
