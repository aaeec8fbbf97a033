import { createContext, useContext, type ReactNode } from 'react';

import { LocaleProviderContext } from '../l10n/useAppLocalizations';
import { ChangeNotifier } from './ChangeNotifier';
import { LocaleProvider } from './LocaleProvider';
import { useNotifier, useSelector } from './useNotifier';

/**
 * The app-wide state holders, reachable from every view. Holders are registered in a fixed order
 * and each is created the first time anything reads it. A holder may follow others: its `update`
 * runs right after it is created and again after every notification of the holders it follows,
 * for as long as it exists.
 */

/** A holder class, the key a holder is registered and read under. */

export type HolderType<T> = abstract new (...args: any[]) => T;

export interface HolderRegistration<T> {
  /** Builds the holder; may read holders registered before it. */
  create(registry: ProviderRegistry): T;
  /** The holders whose notifications this one follows. */
  follows?: readonly HolderType<ChangeNotifier>[];
  /** Runs after creation and after each notification of a followed holder. */
  update?(holder: T, registry: ProviderRegistry): void;
}

interface Entry {
  readonly type: HolderType<unknown>;
  readonly registration: HolderRegistration<unknown>;
  instance: unknown;
  isCreated: boolean;
}

export class ProviderRegistry {
  private readonly entries: Entry[] = [];
  private readonly creating = new Set<HolderType<unknown>>();
  private readonly unsubscribers: (() => void)[] = [];
  private isDisposed = false;

  register<T>(type: HolderType<T>, registration: HolderRegistration<T>): this {
    if (this.entryOf(type)) throw new Error(`${type.name} is registered twice`);
    this.entries.push({
      type,
      registration: registration as HolderRegistration<unknown>,
      instance: undefined,
      isCreated: false,
    });
    return this;
  }

  /** The registered types, in their order. */
  get registeredTypes(): readonly HolderType<unknown>[] {
    return this.entries.map((entry) => entry.type);
  }

  isRegistered(type: HolderType<unknown>): boolean {
    return this.entryOf(type) !== undefined;
  }

  isCreated(type: HolderType<unknown>): boolean {
    return this.entryOf(type)?.isCreated ?? false;
  }

  /** The holder of `type`, created now if nothing has read it before. Never subscribes. */
  read<T>(type: HolderType<T>): T {
    const entry = this.entryOf(type);
    if (!entry) throw new Error(`No holder of type ${type.name} is registered`);
    if (entry.isCreated) return entry.instance as T;
    if (this.isDisposed) throw new Error('The holder registry has been disposed');
    if (this.creating.has(type)) throw new Error(`${type.name} needs itself to be created`);
    this.creating.add(type);
    try {
      entry.instance = entry.registration.create(this);
    } finally {
      this.creating.delete(type);
    }
    entry.isCreated = true;
    this.afterCreate(entry);
    return entry.instance as T;
  }

  /** Disposes every holder created so far, in the reverse of their registered order. */
  dispose(): void {
    this.isDisposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    for (const entry of [...this.entries].reverse()) {
      if (entry.isCreated && entry.instance instanceof ChangeNotifier) entry.instance.dispose();
    }
  }

  private entryOf(type: HolderType<unknown>): Entry | undefined {
    return this.entries.find((entry) => entry.type === type);
  }

  private afterCreate(entry: Entry): void {
    const { registration } = entry;
    if (!registration.update) return;
    const update = () => {
      if (!this.isDisposed) registration.update?.(entry.instance, this);
    };
    for (const followed of registration.follows ?? []) {
      const source = this.read(followed);
      source.addListener(update);
      this.unsubscribers.push(() => source.removeListener(update));
    }
    update();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

/**
 * Puts the registry in reach of every view below, and the language holder where the text and
 * font helpers look for it.
 */
export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return (
    <RegistryContext.Provider value={registry}>
      <LocaleProviderContext.Provider value={registry.read(LocaleProvider)}>
        {children}
      </LocaleProviderContext.Provider>
    </RegistryContext.Provider>
  );
}

/** The registry of the calling view. */
export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No holder registry: render the view under ProviderScope');
  return registry;
}

/** A holder; the calling view redraws after each of its notifications. */
export function useProvider<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useNotifier(useRegistry().read(type));
}

/** A part of a holder; the calling view redraws only when that part changes (see `useSelector`). */
export function useProviderSelector<T extends ChangeNotifier, S>(
  type: HolderType<T>,
  select: (holder: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S {
  return useSelector(useRegistry().read(type), select, isEqual);
}

/** A holder, without redrawing on its changes (for handlers and effects). */
export function useReadProvider<T>(type: HolderType<T>): T {
  return useRegistry().read(type);
}
