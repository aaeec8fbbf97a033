/*
 * Tests the holder registry by itself and then through a rendered view. Three small notifiers
 * stand for real holders: one with a value, one that follows it and records each value it is told,
 * and one unrelated to both. Their `create` functions log to a shared list, which shows when and
 * in what order creation happens. The view test then checks that a notification of a holder
 * reaches the screen as one redraw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryKeyValueStore } from '../services/keyValueStore';
import { ChangeNotifier } from './ChangeNotifier';
import { LocaleProvider } from './LocaleProvider';
import { ProviderRegistry, ProviderScope, useProvider } from './registry';

class Source extends ChangeNotifier {
  value = 0;
  bump(): void {
    // The value changes before the notification, so listeners read the new one.
    this.value++;
    this.notifyListeners();
  }
}

class Follower extends ChangeNotifier {
  readonly seen: number[] = [];
  constructor(readonly source: Source) {
    super();
  }
}

class Other extends ChangeNotifier {}

function makeRegistry(created: string[]) {
  return new ProviderRegistry()
    .register(Source, {
      create: () => {
        created.push('Source');
        return new Source();
      },
    })
    .register(Other, {
      create: () => {
        created.push('Other');
        return new Other();
      },
    })
    .register(Follower, {
      create: (registry) => {
        // Logged before Source is read, so a Follower that creates its Source on the way appears
        // first in the list.
        created.push('Follower');
        return new Follower(registry.read(Source));
      },
      follows: [Source],
      // Records the value at each run of `update`, so the length of `seen` also tells how often it
      // ran.
      update: (follower, registry) => follower.seen.push(registry.read(Source).value),
    });
}

describe('ProviderRegistry', () => {
  it('creates a holder the first time it is read, once', () => {
    const created: string[] = [];
    const registry = makeRegistry(created);
    expect(created).toEqual([]);
    const first = registry.read(Other);
    expect(registry.read(Other)).toBe(first);
    expect(created).toEqual(['Other']);
    expect(registry.registeredTypes).toEqual([Source, Other, Follower]);
  });

  it('updates a follower right after creation and after each change of what it follows', () => {
    const created: string[] = [];
    const registry = makeRegistry(created);
    const source = registry.read(Source);
    source.bump();
    // Changes before the follower exists are not replayed.
    const follower = registry.read(Follower);
    // The single entry is from the update that runs right after creation; Source was already at 1
    // from the earlier bump.
    expect(follower.seen).toEqual([1]);
    source.bump();
    source.bump();
    expect(follower.seen).toEqual([1, 2, 3]);
  });

  it('creates what a holder needs on the way, in the order the holder asks', () => {
    const created: string[] = [];
    makeRegistry(created).read(Follower);
    // Other is missing because nothing asked for it, although it is registered before Follower.
    expect(created).toEqual(['Follower', 'Source']);
  });

  it('stops updating and disposes its holders when disposed', () => {
    const registry = makeRegistry([]);
    const follower = registry.read(Follower);
    const source = registry.read(Source);
    registry.dispose();
    source.bump();
    // The 0 was recorded at creation. The bump after `dispose` raises the value to 1, but the
    // registry has already removed its listener.
    expect(follower.seen).toEqual([0]);
    expect(follower.isDisposed && source.isDisposed).toBe(true);
  });

  it('refuses unknown and doubly registered types', () => {
    const registry = new ProviderRegistry().register(Source, { create: () => new Source() });
    // The message takes its name from the class itself, so renaming the class changes the expected
    // text.
    expect(() => registry.read(Other)).toThrow('No holder of type Other is registered');
    expect(() => registry.register(Source, { create: () => new Source() })).toThrow(
      'Source is registered twice',
    );
  });
});

describe('useProvider', () => {
  it('redraws the view after each notification of the holder', () => {
    const registry = makeRegistry([]);
    let renders = 0;
    function View() {
      renders++;
      const source = useProvider(Source);
      return <Text testID="value">{source.value}</Text>;
    }
    // `ProviderScope` reads LocaleProvider as it draws, so without this registration rendering
    // would throw.
    registry.register(LocaleProvider, { create: () => new LocaleProvider(new MemoryKeyValueStore()) });
    render(
      <ProviderScope registry={registry}>
        <View />
      </ProviderScope>,
    );
    expect(screen.getByTestId('value').props.children).toBe(0);
    // `read` returns the same Source the view created on its first draw, so the bump reaches the
    // view's subscription.
    act(() => registry.read(Source).bump());
    expect(screen.getByTestId('value').props.children).toBe(1);
    // One draw on mounting and one for the bump.
    expect(renders).toBe(2);
  });
});
