// Learn more https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// assets/config/app.env: the key=value configuration, inlined as text (metro/configFileTransformer.js).
config.resolver.sourceExts.push('env');
config.transformer.babelTransformerPath = require.resolve('./metro/configFileTransformer');

// Expo's transform worker with the app's own differences (metro/transformWorker.js): Leaflet's
// stylesheet as text, plain bindings for the app's modules, shared namespaces of CommonJS modules.
// Metro's transform cache knows nothing of this worker, so its source is part of the cache version:
// a change to it transforms the files again.
const transformWorker = require.resolve('./metro/transformWorker');
config.transformerPath = transformWorker;
config.cacheVersion = `transform-worker-${createHash('sha256').update(readFileSync(transformWorker)).digest('hex').slice(0, 16)}`;

module.exports = config;
