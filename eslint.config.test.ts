/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ESLint } from 'eslint';

// The guards of eslint.config.js: each one fires on a small fixture at a path it covers, and a
// marked exception or a file where the difference belongs passes.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is a CommonJS file
const config = require('./eslint.config.js');

const linter = new ESLint({ overrideConfigFile: true, overrideConfig: config, cwd: __dirname });

/**
 * Lints text that need not exist on disk; `filePath` decides which blocks of the configuration
 * apply. The rule id is put before each message, so a test can match either one. A fixture that
 * does not parse also yields a message, which makes a "passes" case fail.
 */
async function messagesOf(code: string, filePath: string): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * A `.tsx` path under `src/widgets` gets the app rules, the physical side rules and the
 * accessibility rules.
 */
const WIDGET = 'src/widgets/dashboard/Fixture.tsx';
/**
 * A `.ts` path under `src/services` gets the app rules, but neither the physical side nor the
 * accessibility rules.
 */
const SERVICE = 'src/services/fixture.ts';

describe('lint guards', () => {
  it.each([
    [
      'new Date(text)',
      SERVICE,
      "export const d = new Date('2026-01-01');",
      /date-time module.*new Date\(text\)/,
    ],
    [
      'new Date(`template`)',
      SERVICE,
      'export const d = (t: string) => new Date(`${t}Z`);',
      /never new Date\(text\)/,
    ],
    [
      'new Date(item.createdAt)',
      SERVICE,
      'export const d = (n: { createdAt: string }) => new Date(n.createdAt);',
      /never new Date\(text\)/,
    ],
    ['Date.parse', SERVICE, "export const d = Date.parse('2026-01-01');", /never Date\.parse/],
    [
      'I18nManager.forceRTL',
      SERVICE,
      "import { I18nManager } from 'react-native';\nI18nManager.forceRTL(true);",
      /never I18nManager/,
    ],
    [
      'Platform.OS outside a platform file',
      SERVICE,
      "import { Platform } from 'react-native';\nexport const isWeb = Platform.OS === 'web';",
      /platform file/,
    ],
    [
      'a physical side in a widget style',
      WIDGET,
      "import { StyleSheet } from 'react-native';\nexport const s = StyleSheet.create({ a: { marginLeft: 4 } });",
      /start\/end styles/,
    ],
    [
      'a physical side in an inline style',
      WIDGET,
      "import { View } from 'react-native';\nexport const A = () => <View style={{ paddingRight: 2 }} />;",
      /start\/end styles/,
    ],
    [
      'a token in the debug log',
      SERVICE,
      "import { debugLog } from './debugLog';\nexport function f(token: string) { debugLog(`token=${token}`); }",
      /Never write a token/,
    ],
    [
      'a field named like a password in the debug log',
      SERVICE,
      "import { debugLog } from './debugLog';\nexport function f(r: { password: string }) { debugLog(r.password); }",
      /Never write a token/,
    ],
    [
      'a touchable without a role or label',
      WIDGET,
      "import { Pressable } from 'react-native';\nexport const A = () => <Pressable onPress={() => {}} />;",
      /react-native-a11y\/has-valid-accessibility-descriptors/,
    ],
    [
      'an unknown accessibility role',
      WIDGET,
      'import { View } from \'react-native\';\nexport const A = () => <View accessibilityRole="clicky" />;',
      /react-native-a11y\/has-valid-accessibility-role/,
    ],
  ])('%s fires', async (_case, filePath, code, expected) => {
    const messages = await messagesOf(code, filePath);
    // One matching message is enough, since a small fixture may set off other rules as well.
    expect(messages.some((m) => expected.test(m))).toBe(true);
  });

  // These cases depend on the order of the blocks: for one rule the last matching block replaces
  // the earlier options. For `fixture.web.ts` the platform file block therefore wins, and its list
  // has no Platform test.
  it.each([
    [
      'a marked exception',
      WIDGET,
      "import { StyleSheet } from 'react-native';\nexport const s = StyleSheet.create({\n  // eslint-disable-next-line no-restricted-syntax -- drawn over the icon's right corner\n  a: { right: -6 },\n});",
    ],
    [
      'Platform.OS in a platform file',
      'src/services/fixture.web.ts',
      "import { Platform } from 'react-native';\nexport const os = Platform.OS;",
    ],
    [
      'start/end styles',
      WIDGET,
      "import { StyleSheet } from 'react-native';\nexport const s = StyleSheet.create({ a: { marginStart: 4, end: 0 } });",
    ],
    [
      'a physical side outside screens and widgets',
      'src/layouts/fixture.ts',
      'export const insets = { left: 0, right: 0 };',
    ],
    [
      'a date from a number',
      SERVICE,
      'export const d = (ms: number) => [new Date(0), new Date(ms), new Date(2026, 0, 1)];',
    ],
    [
      'a labelled touchable',
      WIDGET,
      'import { Pressable } from \'react-native\';\nexport const A = () => <Pressable accessibilityRole="button" onPress={() => {}} />;',
    ],
  ])('%s passes', async (_case, filePath, code) => {
    // Stricter than the cases above: a message from any rule fails, not just one from the guard
    // named in the case.
    expect(await messagesOf(code, filePath)).toEqual([]);
  });
});

// The app's modules hold their imports as plain values in the web build, which needs them free of
// import cycles; the guard reads the files themselves, so these lie in a folder of their own.
describe('import cycles', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'lint-cycles-'));
    // Two separate loops: a, b and c import each other's values in a ring, while `typeOnly.ts` and
    // `shape.ts` point at each other with a type import on one side.
    const files: Record<string, string> = {
      'src/a.ts': "import { b } from './b';\nexport const a = () => b();",
      'src/b.ts': "import { c } from './c';\nexport const b = () => c();",
      'src/c.ts': "import { a } from './a';\nexport const c = () => a();",
      'src/typeOnly.ts': "import type { Shape } from './shape';\nexport const area = (s: Shape) => s.width;",
      'src/shape.ts':
        "import { area } from './typeOnly';\nexport interface Shape { width: number }\nexport const unit = area({ width: 1 });",
    };
    // `recursive` creates `src` for the first file and lets the later ones find it already there.
    for (const [name, code] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), code);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  async function cycleMessages(file: string): Promise<string[]> {
    const cycles = new ESLint({ overrideConfigFile: true, overrideConfig: config, cwd: root });
    const [result] = await cycles.lintFiles([file]);
    return result.messages.filter((m) => m.ruleId === 'import/no-cycle').map((m) => m.message);
  }

  // `a.ts` has a single import, and it leads through b and c back to a, so exactly one message is
  // expected.
  it('fires on a loop of three modules', async () => {
    expect(await cycleMessages('src/a.ts')).toEqual([expect.stringMatching(/Dependency cycle/)]);
  });

  // Starts from `shape.ts`, whose import of `area` is a real one. The way back is `import type`,
  // which is erased before the code runs, so no loop is left at run time.
  it('passes a loop that one side closes with types only', async () => {
    expect(await cycleMessages('src/shape.ts')).toEqual([]);
  });
});
