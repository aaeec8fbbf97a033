// Metro transform worker: Expo's own, with three differences.
//
// - A stylesheet the app puts into the page itself becomes a module whose value is its text. Expo
//   links every stylesheet a module imports from the first page's HTML, whichever script imports
//   it; Leaflet's belongs to the map, which comes with the signed-in screens' script, so the map
//   puts it into the page when it is first drawn (src/screens/gyms/map/leafletStyles.ts).
// - In the web build, the app's own modules (src/, App.tsx) bind their imports and exports as plain
//   values, not as live bindings: live bindings cost a getter function on the heap for every export
//   of every module. The two only differ where modules import each other in a cycle, which the
//   lint forbids in these files (import/no-cycle, following the web build's platform files); a
//   library may have cycles, so libraries keep live bindings.
// - `import * as name from 'a-common-js-module'` gives one namespace object per exports object,
//   shared by every module that imports it that way (see sharedNamespaceHelper).
const { Buffer } = require('node:buffer');

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');
const importExportHelpers = require('@expo/metro-config/build/transform-plugins/helpers');

const STYLESHEETS_AS_TEXT = [/(^|[\\/])node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/];

/** The app's own modules, by their path from the project's root. */
const APP_MODULE = /^(src[\\/]|App\.tsx$)/;

/**
 * The namespace object of a CommonJS module's exports, whose every key is a getter that reads the
 * exports' current value. Upstream builds a new one in every module that imports the same exports
 * this way: React alone has some forty keys and is imported so by about a hundred library modules,
 * some 4,000 getters on the heap. Here the first one built is kept for the exports object (in a
 * weak map, so it goes with them) and handed to every later import. An ES module's exports are
 * their own namespace, as upstream.
 */
function sharedNamespaceHelper({ statement }, name) {
  return statement(`
    function %%name%%(e) {
      if (e && e.__esModule) return e;
      var isObject = e !== null && (typeof e === 'object' || typeof e === 'function');
      var shared = global.__commonJsNamespaces || (global.__commonJsNamespaces = new WeakMap());
      var known = isObject && shared.get(e);
      if (known) return known;
      var n = {};
      if (e) Object.keys(e).forEach(function (k) {
        var d = Object.getOwnPropertyDescriptor(e, k);
        Object.defineProperty(n, k, d.get ? d : {
          enumerable: true,
          get: function () { return e[k]; }
        });
      });
      n.default = e;
      if (isObject) shared.set(e, n);
      return n;
    }
  `)({ name });
}

// The live-bindings transform reads its helpers from this module's exports at each use.
if (typeof importExportHelpers.namespaceWrapHelper !== 'function') {
  throw new Error(
    'metro/transformWorker.js: the import/export helpers moved; update the shared namespace helper',
  );
}
importExportHelpers.namespaceWrapHelper = sharedNamespaceHelper;

/** The transform options for one file: the app's own modules on the web without live bindings. */
function optionsFor(filename, options) {
  if (options.platform !== 'web' || !APP_MODULE.test(filename)) return options;
  return { ...options, customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' } };
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    if (STYLESHEETS_AS_TEXT.some((pattern) => pattern.test(filename))) {
      const text = `module.exports = ${JSON.stringify(data.toString('utf8'))};\n`;
      return upstream.transform(config, projectRoot, `${filename}.js`, Buffer.from(text), options);
    }
    return upstream.transform(config, projectRoot, filename, data, optionsFor(filename, options));
  },
  optionsFor,
};
