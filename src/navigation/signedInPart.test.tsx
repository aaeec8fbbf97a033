/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';

import { render } from '../l10n/testing';
import { MESSAGE_NO_CONNECTION } from '../services/ApiService';
import type { SignedInScreens } from './signedInModule';
import { PartLoader, SignedInView } from './signedInPart';

/** A part whose loads the test settles one by one. */
function manualPart() {
  // One entry is added per call of the loader, so the length counts the loads begun and the index
  // picks which one to settle.
  const loads: { resolve: (part: SignedInScreens) => void; reject: (error: Error) => void }[] = [];
  const part = new PartLoader(
    () => new Promise<SignedInScreens>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { part, loads };
}

/**
 * The cast lets one fake screen stand for the whole module, which is enough because the views
 * below read just MainScreen.
 */
const screens = { MainScreen: () => <Text testID="main">main</Text> } as unknown as SignedInScreens;

describe('PartLoader', () => {
  it('loads once for callers that ask at the same time, and keeps what arrived', async () => {
    const { part, loads } = manualPart();
    const first = part.load();
    const second = part.load();
    // The second call came while the first was still pending, and joined it instead of beginning
    // another load.
    expect(loads).toHaveLength(1);
    loads[0].resolve(screens);
    await expect(Promise.all([first, second])).resolves.toEqual([screens, screens]);
    expect(part.current).toBe(screens);
    // A load after arrival is answered from what was kept, so the count stays at one.
    await part.load();
    expect(loads).toHaveLength(1);
  });

  it('runs its load listeners once with the part, before callers waiting for it see it', async () => {
    const { part, loads } = manualPart();
    const seen: string[] = [];
    part.onLoaded(() => seen.push('early listener'));
    const waiting = part.load().then(() => seen.push('caller'));
    loads[0].resolve(screens);
    await waiting;
    // Registered after the part has arrived, this listener must still be called with it. The
    // load() that follows would also show a repeated call of either listener as an extra entry.
    part.onLoaded((loaded) => seen.push(loaded === screens ? 'late listener' : 'wrong part'));
    await part.load();
    expect(seen).toEqual(['early listener', 'caller', 'late listener']);
  });

  it('forgets a failed load, so that the next call tries again', async () => {
    const { part, loads } = manualPart();
    const failed = part.load();
    loads[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(part.current).toBeNull();
    const again = part.load();
    // A second entry proves the rejected promise was not kept; otherwise every later call would
    // fail with the same error.
    expect(loads).toHaveLength(2);
    loads[1].resolve(screens);
    await expect(again).resolves.toBe(screens);
  });
});

describe('SignedInView', () => {
  const view = (part: PartLoader<SignedInScreens>) => (
    <SignedInView part={part} render={(loaded) => <loaded.MainScreen />} />
  );

  it('shows the spinner until the part has arrived, then the screen', async () => {
    const { part, loads } = manualPart();
    render(view(part));
    expect(screen.getByTestId('signed-in-spinner')).toBeTruthy();
    // The async act lets the promise's callbacks and the redraw they cause finish before the
    // screen is read.
    await act(async () => loads[0].resolve(screens));
    expect(screen.getByTestId('main')).toBeTruthy();
  });

  it('draws at once a part that has arrived before', async () => {
    const { part, loads } = manualPart();
    const loading = part.load();
    loads[0].resolve(screens);
    await loading;
    render(view(part));
    // Checked right after render with nothing awaited, so a spinner shown first would fail here.
    expect(screen.getByTestId('main')).toBeTruthy();
  });

  it('says when the part cannot be fetched, and the retry loads it', async () => {
    const { part, loads } = manualPart();
    render(view(part));
    await act(async () => loads[0].reject(new Error('Failed to fetch')));
    // The text shown is the app's own message, not the error's "Failed to fetch". With exact off,
    // the message may be part of a longer text.
    expect(screen.getByTestId('signed-in-load-failed')).toHaveTextContent(MESSAGE_NO_CONNECTION, {
      exact: false,
    });
    fireEvent.press(screen.getByTestId('signed-in-retry'));
    // The retry goes back to the spinner at once, while the second load is still pending.
    expect(screen.getByTestId('signed-in-spinner')).toBeTruthy();
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(screens));
    expect(screen.getByTestId('main')).toBeTruthy();
  });
});

// These tests read the source files from disk and follow their imports from an entry file, without
// running the app or building it. What the walk reaches stands for what the first script holds.
describe("the web build's first script", () => {
  const ROOT = path.resolve(__dirname, '../..');

  /** The app file a relative import names, as the web build resolves it. */
  function resolveImport(from: string, source: string): string | null {
    const base = path.resolve(path.dirname(from), source);
    // Order matters, as the first existing file wins. For './signedInModule' the .web.ts file is
    // taken before the .ts one, whose require() would otherwise draw the whole signed-in part into
    // the walk.
    for (const suffix of [
      '.web.tsx',
      '.web.ts',
      '.tsx',
      '.ts',
      '.js',
      '/index.web.ts',
      '/index.ts',
      '/index.tsx',
    ]) {
      if (existsSync(base + suffix)) return base + suffix;
    }
    if (path.extname(source) !== '') return null; // an asset or a data file
    // Throwing keeps an unresolved module from silently shrinking the reachable set, which would
    // let the checks for absent files pass.
    throw new Error(`${path.relative(ROOT, from)}: cannot resolve "${source}"`);
  }

  /** What a file loads when it runs: its imports and re-exports, not types or `import()`. */
  function importSources(file: string): string[] {
    const text = readFileSync(file, 'utf8');
    // The three patterns find "from" imports and re-exports, bare imports such as a stylesheet's,
    // and require calls. The first can span several lines, so long import lists count. "import
    // type" is refused by the lookahead, and import('...') fits none of them, which is what ends
    // the walk at the signed-in part.
    return [
      ...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)[^;'"]*?\bfrom\s+['"]([^'"]+)['"]/gm),
      ...text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm),
      ...text.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g),
    ].map((match) => match[1]);
  }

  /** The app's own modules a file loads when it runs. */
  function staticImports(file: string): string[] {
    return importSources(file)
      .filter((source) => source.startsWith('.'))
      .map((source) => resolveImport(file, source))
      .filter((resolved): resolved is string => resolved !== null);
  }

  function reachableFrom(entry: string): Set<string> {
    const seen = new Set<string>();
    const queue = [entry];
    while (queue.length > 0) {
      const file = queue.pop() as string;
      // A file can be queued by several importers, and imports can form a circle; skipping those
      // already seen makes the walk end.
      if (seen.has(file)) continue;
      seen.add(file);
      queue.push(...staticImports(file));
    }
    return seen;
  }

  it('holds the sign-in screens and none of the signed-in part', () => {
    const reachable = [...reachableFrom(path.join(ROOT, 'index.ts'))].map((file) =>
      path.relative(ROOT, file),
    );
    // These two must be present, which shows the walk really got as far as the sign-in screens and
    // the signed-in loader. Without that, the empty lists below could come from a walk that
    // stopped early.
    expect(reachable).toContain('src/screens/auth/LoginScreen.tsx');
    expect(reachable).toContain('src/navigation/signedInModule.web.ts');
    const screensOutsideSignIn = reachable.filter(
      (file) =>
        file.startsWith('src/screens/') &&
        !file.startsWith('src/screens/auth/') &&
        file !== 'src/screens/useIsMounted.ts',
    );
    expect(screensOutsideSignIn).toEqual([]);
    // The map library and its stylesheet come with the signed-in part.
    const mapLibrary = reachable.filter((file) =>
      importSources(path.join(ROOT, file)).some((source) => /^leaflet(\/|$)/.test(source)),
    );
    expect(mapLibrary).toEqual([]);
  });

  it('holds only the sign-in screens’ endpoint groups, holders and records', () => {
    const reachable = [...reachableFrom(path.join(ROOT, 'index.ts'))].map((file) =>
      path.relative(ROOT, file),
    );
    // Sorted, so the lists below do not depend on the order in which the walk met the files.
    const under = (folder: string, pattern = /./) =>
      reachable.filter((file) => file.startsWith(folder) && pattern.test(path.basename(file))).sort();
    // The lists are exact, so one new import anywhere along the sign-in path that pulls in another
    // file of these folders fails the test.
    expect(under('src/services/api/')).toEqual([
      'src/services/api/attachedGroups.web.ts',
      'src/services/api/auth.ts',
      'src/services/api/pathSegment.ts',
    ]);
    // The pattern is tested on the file name and needs "Provider.ts" at its end, so
    // signedInProviders.ts, for one, would not be listed here.
    expect(under('src/providers/', /Provider\.ts$/)).toEqual([
      'src/providers/AuthProvider.ts',
      'src/providers/LocaleProvider.ts',
    ]);
    // What the sign-in, registration, password reset and current-user replies are read into.
    expect(under('src/models/')).toEqual([
      'src/models/auth.ts',
      'src/models/datetime.ts',
      'src/models/json.ts',
      'src/models/read.ts',
      'src/models/user.ts',
      'src/models/userPicture.ts',
      'src/models/userResource.ts',
    ]);
    expect(reachable).not.toContain('src/services/BroadcastingService.ts');
  });

  it('reaches the signed-in part through its import() only', () => {
    const source = readFileSync(path.join(ROOT, 'src/navigation/signedInModule.web.ts'), 'utf8');
    expect(source).toContain("import('../screens/signedInScreens')");
    // A second walk starts from the far side of the import(), which the first walk does not cross.
    // It shows that files kept out of the first script are still reached from the signed-in part,
    // not lost from both.
    const part = [...reachableFrom(path.join(ROOT, 'src/screens/signedInScreens.ts'))].map((file) =>
      path.relative(ROOT, file),
    );
    expect(part).toContain('src/screens/main/MainScreen.tsx');
    expect(part).toContain('src/screens/main/DashboardPage.tsx');
    expect(part).toContain('src/screens/gyms/map/leafletMap.ts');
    // The rest of the REST client and the holders only signed-in screens read come with it.
    expect(part).toContain('src/services/api/signedInGroups.ts');
    expect(part).toContain('src/providers/signedInProviders.ts');
  });
});
