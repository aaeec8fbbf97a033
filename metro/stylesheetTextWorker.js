// Metro transform worker: Expo's own, except that a stylesheet the app puts into the page itself
// becomes a module whose value is its text. Expo links every stylesheet a module imports from the
// first page's HTML, whichever script imports it; Leaflet's belongs to the map, which comes with
// the signed-in screens' script, so the map puts it into the page when it is first drawn
// (src/screens/gyms/map/leafletStyles.ts).
const { Buffer } = require('node:buffer');

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

const STYLESHEETS_AS_TEXT = [/(^|[\\/])node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/];

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    if (STYLESHEETS_AS_TEXT.some((pattern) => pattern.test(filename))) {
      const text = `module.exports = ${JSON.stringify(data.toString('utf8'))};\n`;
      return upstream.transform(config, projectRoot, `${filename}.js`, Buffer.from(text), options);
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
