import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../models/read';
import type { ApiResponse } from '../../services/ApiResponse';

/** The messages of one gym section (texts of the current language). */
export interface SectionMessages {
  added: string;
  addFailed: string;
  updated: string;
  updateFailed: string;
  deleted: string;
  deleteFailed: string;
}

/** What a section list needs of the form that holds it. */
export interface SectionListHost {
  /** False once the form has closed: replies are then dropped. */
  readonly isMounted: boolean;
  readonly token: string | null;
  redraw(): void;
  /** A snack bar on the form (success in green, failure in red). */
  notify(message: string, kind: 'success' | 'error'): void;
}

/** The requests and the reading of one gym section's items (plans, buffet items, working periods). */
export interface SectionFamily<E extends { id: number }, V, R> {
  /** For log lines. */
  name: string;
  create(token: string, values: V): Promise<ApiResponse<R>>;
  update(token: string, id: number, values: V): Promise<ApiResponse<R>>;
  remove(token: string, id: number): Promise<ApiResponse<never>>;
  entryOf(record: R): E;
  messages(): SectionMessages;
}

/**
 * One section of a gym's items in the gym form. Every change is one request; the list changes only
 * when the backend accepted it, and then by the id that was sent, wherever that entry stands by
 * then (several requests may run at once). A reply that comes after the form closed is dropped.
 * Without a token nothing is sent, shown or changed.
 */
export class GymSectionList<E extends { id: number }, V, R> {
  entries: readonly E[];

  constructor(
    private readonly family: SectionFamily<E, V, R>,
    private readonly host: SectionListHost,
    start: readonly E[],
  ) {
    this.entries = start;
  }

  /** Replaces the list (the form's own reload of the gym's items). */
  replaceAll(entries: readonly E[]): void {
    this.entries = entries;
  }

  async add(values: V): Promise<void> {
    const m = this.family.messages();
    await this.write(
      m.addFailed,
      (token) => this.family.create(token, values),
      (record) => {
        this.entries = [...this.entries, this.family.entryOf(record)];
        return m.added;
      },
    );
  }

  async update(id: number, values: V): Promise<void> {
    const m = this.family.messages();
    await this.write(
      m.updateFailed,
      (token) => this.family.update(token, id, values),
      (record) => {
        const entry = this.family.entryOf(record);
        this.entries = this.entries.map((e) => (e.id === id ? entry : e));
        return m.updated;
      },
    );
  }

  async remove(id: number): Promise<void> {
    const m = this.family.messages();
    await this.write(
      m.deleteFailed,
      (token) => this.family.remove(token, id),
      () => {
        this.entries = this.entries.filter((e) => e.id !== id);
        return m.deleted;
      },
      true,
    );
  }

  private async write<T>(
    failedText: string,
    send: (token: string) => Promise<ApiResponse<T>>,
    apply: (record: T) => string,
    isDelete = false,
  ): Promise<void> {
    const token = this.host.token;
    if (!token) return;
    try {
      const reply = await send(token);
      if (!this.host.isMounted) return;
      if (reply.isSuccess && (isDelete || reply.data !== null)) {
        const message = apply(reply.data as T);
        this.host.redraw();
        this.host.notify(message, 'success');
      } else {
        this.host.notify(reply.message ?? failedText, 'error');
      }
    } catch (error) {
      debugLog(`GymFormScreen: ${this.family.name} change failed: ${errorText(error)}`);
      if (this.host.isMounted) this.host.notify(failedText, 'error');
    }
  }
}
