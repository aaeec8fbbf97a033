/** @jest-environment node */
import { transformSync } from '@babel/core';

// The worker changes how modules bind their imports; these run Expo's own import/export transform
// with the worker loaded, and the modules it gives, in a small module system of their own.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the worker is a CommonJS file
const worker = require('./transformWorker');
const liveBindingsPlugins = '@expo/metro-config/build/transform-plugins/importExportLiveBindings';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file of Expo's
const { importExportLiveBindingsPlugin } = require(liveBindingsPlugins);

type Exports = Record<string, unknown>;

/** Transforms each ES module as the worker does for a library, and runs them on demand. */
function moduleSystem(sources: Record<string, string>, commonJs: Record<string, Exports>) {
  // Stands in for the real global inside the evaluated modules, so the helper's
  // `__commonJsNamespaces` map starts empty for each module system and no test sees another's
  // namespaces.
  const global: Record<string, unknown> = {};
  const done = new Map<string, Exports>();
  // CommonJS exports are handed over as they are; an ES module is transformed and run on its first
  // request, and later requests get the same exports object.
  const require = (name: string): Exports => {
    if (name in commonJs) return commonJs[name];
    const known = done.get(name);
    if (known) return known;
    const exports: Exports = {};
    // Registered before its code runs, so a module that is required again in a cycle gets the
    // partly filled exports instead of being run without end.
    done.set(name, exports);
    // Project Babel settings are kept out, so the plugin under test is the only transform applied.
    const code = transformSync(sources[name], {
      babelrc: false,
      configFile: false,
      plugins: [
        [
          importExportLiveBindingsPlugin,
          { importDefault: '_$$_IMPORT_DEFAULT', importAll: '_$$_IMPORT_ALL' },
        ],
      ],
    })!.code!;
    // The parameter names are the free variables of the transformed code. Exports must be added to
    // `exports`: a replaced `module.exports` would not reach the caller.
    new Function('global', 'require', 'exports', 'module', code)(global, require, exports, { exports });
    return exports;
  };
  return require;
}

describe('namespaces of CommonJS modules', () => {
  const sources = {
    first: "import * as lib from 'lib';\nexport const namespace = lib;\nexport const read = () => lib.value;",
    second: "import * as lib from 'lib';\nexport const namespace = lib;",
    esm: "import * as own from 'own';\nexport const namespace = own;",
    own: 'export const value = 1;',
  };

  it('is one object for every module that imports it, and reads the current value', () => {
    const lib: Exports = { value: 1 };
    const require = moduleSystem(sources, { lib });
    const first = require('first');
    const second = require('second');
    expect(first.namespace).toBe(second.namespace);
    expect((first.namespace as Exports).default).toBe(lib);
    // Changed after both imports have run: a namespace that had copied the value would still give
    // 1.
    lib.value = 2;
    expect((first.read as () => unknown)()).toBe(2);
    expect((second.namespace as Exports).value).toBe(2);
  });

  it("is an ES module's own exports", () => {
    const require = moduleSystem(sources, {});
    expect(require('esm').namespace).toBe(require('own'));
  });

  it('is not shared between two exports objects', () => {
    const require = moduleSystem(
      { ...sources, second: "import * as lib from 'other';\nexport const namespace = lib;" },
      { lib: { value: 1 }, other: { value: 1 } },
    );
    // The contents are equal on purpose: the namespaces are kept by object identity, not by shape.
    expect(require('first').namespace).not.toBe(require('second').namespace);
  });
});

describe('bindings by file and platform', () => {
  // `scripts/srcBench.ts` contains "src" but does not start with `src/`, so it keeps live
  // bindings. The option is the string 'false', not a boolean.
  it.each([
    ['src/screens/main/MainScreen.tsx', 'web', 'false'],
    ['App.tsx', 'web', 'false'],
    ['src/screens/main/MainScreen.tsx', 'android', undefined],
    ['node_modules/react-native-web/dist/index.js', 'web', undefined],
    ['scripts/srcBench.ts', 'web', undefined],
  ])('%s on %s: live bindings %s', (filename, platform, liveBindings) => {
    const options = { platform, customTransformOptions: { environment: 'client' } };
    const chosen = worker.optionsFor(filename, options);
    expect(chosen.customTransformOptions.liveBindings).toBe(liveBindings);
    // Options already set by the caller must survive the override.
    expect(chosen.customTransformOptions.environment).toBe('client');
  });
});
