// Leaflet's stylesheet for the web tests: Metro hands the map its text (metro/transformWorker.js);
// jsdom lays nothing out, so the tests get an empty one.
module.exports = '';
