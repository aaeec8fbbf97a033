// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

// ---------------------------------------------------------------------------------------------
// Guards of the app's conventions (src/). `no-restricted-syntax` takes one list per file, so
// each group below is a list and every block names all the groups that apply to its files.
// A justified exception is marked in place:
//   // eslint-disable-next-line no-restricted-syntax -- <why this one is different>

/** Dates and times go through src/models/datetime.ts; engines read date texts differently. */
const DATE_TEXT_MESSAGE =
  'Parse date texts with the date-time module (src/models/datetime.ts), never new Date(text).';
/** A single argument that reads as a date text: a string, a template, or a name like `createdAt`. */
const TEXT_NAME = '/^(text|string|iso|date|time)$|(Text|String|Iso|At|Date|Time)$/';
const DATE_TEXT = [
  ...[
    'TemplateLiteral',
    'Literal[raw=/^[\'"]/]',
    'BinaryExpression[operator="+"]',
    `Identifier[name=${TEXT_NAME}]`,
    `MemberExpression[property.name=${TEXT_NAME}]`,
  ].map((argument) => ({
    selector: `NewExpression[callee.name='Date'][arguments.length=1] > ${argument}.arguments`,
    message: DATE_TEXT_MESSAGE,
  })),
  {
    selector: "CallExpression[callee.object.name='Date'][callee.property.name='parse']",
    message: 'Parse date texts with the date-time module (src/models/datetime.ts), never Date.parse.',
  },
];

/** The direction is a style of the root view: forcing it needs a restart. */
const FORCED_DIRECTION = [
  {
    selector:
      "MemberExpression[object.name='I18nManager'][property.name=/^(forceRTL|allowRTL|swapLeftAndRightInRTL)$/]",
    message: 'The layout direction comes from LocaleProvider (the root view style), never I18nManager.',
  },
];

/** Platform differences live in platform files (x.ts and x.web.ts). */
const PLATFORM_TEST = [
  {
    selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
    message: 'Put the platform difference in a platform file (x.ts beside x.web.ts), not a Platform test.',
  },
];

/** Secrets never reach the debug log: not by a variable, field or call named like one. */
const LOGGED_SECRET = [
  {
    selector: "CallExpression[callee.name='debugLog'] Identifier[name=/(token|password|secret)/i]",
    message: 'Never write a token, password or secret to the debug log.',
  },
];

/** Start and end, not left and right: Persian, the default, runs right to left. */
const PHYSICAL_SIDE_KEYS =
  '/^(marginLeft|marginRight|paddingLeft|paddingRight|left|right|borderLeftWidth|borderRightWidth)$/';
const PHYSICAL_SIDES = [
  {
    selector: `CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] Property[key.name=${PHYSICAL_SIDE_KEYS}]`,
    message:
      'Use start/end styles (marginStart, paddingEnd, start, ...); physical sides only where asked for, marked in place.',
  },
  {
    selector: `JSXAttribute[name.name=/^(style|contentContainerStyle)$/] Property[key.name=${PHYSICAL_SIDE_KEYS}]`,
    message:
      'Use start/end styles (marginStart, paddingEnd, start, ...); physical sides only where asked for, marked in place.',
  },
];

const APP_RULES = [...DATE_TEXT, ...FORCED_DIRECTION, ...PLATFORM_TEST, ...LOGGED_SECRET];

// Labels and roles of touchables and inputs, and valid accessibility values (the rules that fit
// React Native today; the deprecated iOS props and the hint-with-every-label rule are left out).
const A11Y_RULES = {
  'react-native-a11y/has-valid-accessibility-descriptors': 'error',
  'react-native-a11y/has-valid-accessibility-role': 'error',
  'react-native-a11y/has-valid-accessibility-state': 'error',
  'react-native-a11y/has-valid-accessibility-value': 'error',
  'react-native-a11y/has-valid-accessibility-actions': 'error',
  'react-native-a11y/has-valid-accessibility-live-region': 'error',
  'react-native-a11y/has-valid-important-for-accessibility': 'error',
  'react-native-a11y/no-nested-touchables': 'error',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Playwright fixtures call `use`, and the stand-in backend and scripts hold no React code.
    files: ['e2e/**', 'dev-backend/**', 'scripts/**', '**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...APP_RULES] },
  },
  {
    // The app's modules hold their imports as plain values (metro/transformWorker.js), which only
    // works when no two of them import each other, directly or round a longer loop.
    files: ['src/**/*.{ts,tsx}', 'App.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...APP_RULES, ...PHYSICAL_SIDES] },
  },
  {
    // Platform files are where platform differences belong.
    files: ['src/**/*.{web,native,android,ios}.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...DATE_TEXT,
        ...FORCED_DIRECTION,
        ...LOGGED_SECRET,
        ...PHYSICAL_SIDES,
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: A11Y_RULES,
  },
  {
    // The date-time module is the one place that turns numbers into engine dates.
    files: ['src/models/datetime.ts'],
    rules: { 'no-restricted-syntax': ['error', ...FORCED_DIRECTION, ...PLATFORM_TEST, ...LOGGED_SECRET] },
  },
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-web/*',
      'dist-android/*',
      '.expo/*',
      'playwright-report/*',
      'test-results/*',
      // JSON with comments; a name ending in .web.json would otherwise be taken for code.
      'tsconfig*.json',
    ],
  },
]);
