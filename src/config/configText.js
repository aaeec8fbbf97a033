// The configuration file's format, read by the app (AppConfig.ts) and by the build (app.config.ts,
// which Expo loads without compiling what it imports, hence plain CommonJS): lines KEY=VALUE;
// blank lines and lines starting with "#" are skipped, blanks around keys and values dropped, and
// a value may be wrapped in matching single or double quotes.
const LINE = /^([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(.*)$/;

/** The pairs of a configuration text, or null when the text is empty or holds a line we cannot read. */
function parseConfigText(text) {
  const values = new Map();
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = LINE.exec(line);
    if (!match) return null;
    let value = match[2].trim();
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    values.set(match[1], value);
  }
  return values.size > 0 ? values : null;
}

module.exports = { parseConfigText };
