// @vitest-environment node
// The layering rules of eslint.config.js fire on the imports they forbid and keep quiet otherwise.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

const GUARDS = /^(tarvelo\/|no-restricted-syntax$)/;

/** The guard rules the project's own lint config reports for `code` placed at `file`. */
async function fired(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  const messages = result?.messages ?? [];
  // A file the config cannot parse would pass every guard unnoticed.
  expect(messages.filter((m) => m.fatal)).toEqual([]);
  return messages.map((m) => m.ruleId ?? '').filter((id) => GUARDS.test(id));
}

describe('lint rules of the layers', () => {
  it.each([
    // a page module: only the registry and tests import it
    [
      'a page module from another module',
      'src/homework/x.ts',
      "import page from './homework-page.ts';",
      ['tarvelo/page-module-imports'],
    ],
    [
      'a page module lazily',
      'src/homework/x.ts',
      "void import('./homework-page.ts');",
      ['tarvelo/page-module-imports'],
    ],
    [
      'a page module re-exported',
      'src/homework/x.ts',
      "export { default } from './homework-page.ts';",
      ['tarvelo/page-module-imports'],
    ],
    ['a page module from its test', 'src/homework/x.test.ts', "import page from './homework-page.ts';", []],
    ['a page module from the registry', 'src/pages.ts', "void import('./homework/homework-page.ts');", []],
    // the platform knows nothing of the app
    [
      'the app from the platform',
      'src/platform/x.ts',
      "import { textOf } from '../foundation/loose.ts';",
      ['tarvelo/platform-independent'],
    ],
    [
      'the registry from the platform',
      'src/platform/x.ts',
      "import { PAGES } from '../pages.ts';",
      ['tarvelo/platform-independent'],
    ],
    [
      'the platform and the icon table from the platform',
      'src/platform/x.ts',
      "import './timers.ts';\nimport '../assets/icons.ts';",
      [],
    ],
    // another subsystem only through what it says it shares
    [
      'a module another subsystem keeps to itself',
      'src/results/x.ts',
      "import { ENGINE_MODES } from '../engine/modes.ts';",
      ['tarvelo/subsystem-shared-imports'],
    ],
    [
      'a type of a module kept to itself',
      'src/homework/x.ts',
      "import type { EngineMode } from '../engine/modes.ts';",
      ['tarvelo/subsystem-shared-imports'],
    ],
    [
      'a shared module of another subsystem',
      'src/results/x.ts',
      "import { seedSession } from '../engine/session.ts';",
      [],
    ],
    ['a module of its own subsystem', 'src/engine/x.ts', "import { ENGINE_MODES } from './modes.ts';", []],
  ])('%s', async (_what, file, code, rules) => {
    expect(await fired(file, code)).toEqual(rules);
  });

  it.each([
    ['src/homework/x.ts', "const t = storage.getItem('token') ?? '';", ['no-restricted-syntax']],
    ['src/foundation/session-token.ts', "const t = storage.getItem('token') ?? '';", []],
    ['src/homework/x.test.ts', "const t = storage.getItem('token');", []],
  ])('the session token is read through its helper: %s', async (file, code, rules) => {
    expect(await fired(file, `declare const storage: Storage;\nexport ${code}`)).toEqual(rules);
  });
});
