// Learn more https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// assets/config/app.env: the key=value configuration, inlined as text (metro/configFileTransformer.js).
config.resolver.sourceExts.push('env');
config.transformer.babelTransformerPath = require.resolve('./metro/configFileTransformer');

// Leaflet's stylesheet as text, put into the page by the map (metro/stylesheetTextWorker.js).
// Metro's transform cache knows nothing of this worker, so its source is part of the cache version:
// a change to it transforms the files again.
const stylesheetWorker = require.resolve('./metro/stylesheetTextWorker');
config.transformerPath = stylesheetWorker;
config.cacheVersion = `stylesheet-text-${createHash('sha256').update(readFileSync(stylesheetWorker)).digest('hex').slice(0, 16)}`;

module.exports = config;
