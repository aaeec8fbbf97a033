// Metro transformer: the configuration file `*.env` becomes a module whose value is its text, so that
// the app reads its configuration synchronously and offline on every platform. Every other file
// goes to Expo's own transformer unchanged.
const upstream = require('@expo/metro-config/babel-transformer');

module.exports.transform = function transform(props) {
  if (props.filename.endsWith('.env')) {
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(props.src)};\n` });
  }
  return upstream.transform(props);
};
