// Learn more https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// assets/config/app.env: the key=value configuration, inlined as text (metro/configFileTransformer.js).
config.resolver.sourceExts.push('env');
config.transformer.babelTransformerPath = require.resolve('./metro/configFileTransformer');

module.exports = config;
