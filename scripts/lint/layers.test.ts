// The layer arrows are a lint rule: these cases keep the rule itself from going slack.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Shared by all cases, so that what the first lint loads can serve the later ones.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  // Runs the layer rules alone: an appended line may break other rules, and those messages would
  // upset the exact counts below.
  ruleFilter: ({ ruleId }) => ruleId.startsWith('boundaries/'),
});

/** The layer errors `line` gets as the last line of the existing file `file`. */
async function layerErrors(file: string, line: string): Promise<string[]> {
  // The line is added to the text in memory only, and the file on disk stays as it is. The path
  // passed along decides which layer the text is judged as, so it has to name a real file of that
  // layer.
  const { readFile } = await import('node:fs/promises');
  const text = `${await readFile(file, 'utf8')}\n${line}\n`;
  const [result] = await eslint.lintText(text, { filePath: file });
  // A line that does not parse also shows up here, since the filter drops rules and not syntax
  // errors.
  return result!.messages.map((m) => m.message);
}

// The first file linted loads the type-aware program, which takes seconds.
describe('the layer arrows', { timeout: 30_000 }, () => {
  it.each([
    {
      what: 'a widget importing a page',
      file: 'src/widgets/pressable.ts',
      line: "export { SearchPageProvider } from '../pages/search/search_page_provider';",
      error: 'widgets may not import pages',
    },
    {
      what: 'the back-end client importing a service above it',
      file: 'src/services/api/retry.ts',
      line: "import { PermissionKit } from '../permission_kit'; export const p = PermissionKit;",
      error: 'api may not import services',
    },
    {
      what: "the client's facades importing the client",
      file: 'src/services/base/shared_pref.ts',
      line: "export { ServiceLocator } from '../api/service_locator';",
      error: 'base may not import api',
    },
    {
      what: 'a page importing the app root',
      file: 'src/pages/web/web_page_provider.ts',
      line: "import { App } from '../../app/app'; export const a = App;",
      error: 'pages may not import root',
    },
    {
      what: 'a page loading the app root lazily',
      file: 'src/pages/web/web_page_provider.ts',
      line: "export const lazyRoot = () => import('../../app/root');",
      error: 'pages may not import root',
    },
    {
      what: 'a page importing the manifest',
      file: 'src/pages/web/web_page_provider.ts',
      line: "export { Manifest } from '../../app/manifest';",
      error: 'pages may not import manifest',
    },
    {
      what: 'a shared holder importing the manifest',
      file: 'src/core/app_router.ts',
      line: "import { Manifest } from '../app/manifest'; export const m = Manifest;",
      error: 'core may not import manifest',
    },
    {
      what: 'a shared holder importing a page',
      file: 'src/core/session.ts',
      line: "export { SearchPageProvider } from '../pages/search/search_page_provider';",
      error: 'core may not import pages',
    },
    {
      what: 'the manifest importing the app root',
      file: 'src/app/manifest.ts',
      line: "export { Root } from './root';",
      error: 'manifest may not import root',
    },
    {
      what: 'the environment importing the app root',
      file: 'src/environment.ts',
      line: "export { Root } from './app/root';",
      error: 'environment may not import root',
    },
    {
      what: 'the environment importing a screen part',
      file: 'src/environment.ts',
      line: "import { Toast } from './component/toast'; export const t = Toast;",
      error: 'environment may not import component',
    },
    {
      what: 'the flavor importing a service',
      file: 'src/flavor/sketch.ts',
      line: "export { PermissionKit } from '../services/permission_kit';",
      error: 'flavor may not import services',
    },
    {
      what: 'a product file importing test support',
      file: 'src/pages/web/web_page_provider.ts',
      line: "export { startStandIn } from '../../testing/stand_in';",
      error: 'pages may not import testing',
    },
  ])('refuses $what', async ({ file, line, error }) => {
    const errors = await layerErrors(file, line);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(error);
  });

  it.each([
    {
      what: 'a page reaching the shared app state and another screen',
      file: 'src/pages/web/web_page_provider.ts',
      line: "export { useApp } from '../../core/app_state'; export { SearchPageProvider } from '../search/search_page_provider';",
    },
    {
      what: 'the flavor reading the preference store on its own level',
      file: 'src/flavor/sketch.ts',
      line: "export { SharedPref as S } from '../services/base/shared_pref';",
    },
    {
      what: 'the root importing the manifest',
      file: 'src/app/app.tsx',
      line: "export { Manifest as M } from './manifest';",
    },
  ])('allows $what', async ({ file, line }) => {
    expect(await layerErrors(file, line)).toEqual([]);
  });
});

describe('the cycle check', { timeout: 30_000 }, () => {
  const cycles = new ESLint({
    cwd: process.cwd(),
    ruleFilter: ({ ruleId }) => ruleId === 'import-x/no-cycle',
  });

  it('refuses a file importing itself back through others', async () => {
    // The crash reports are read by the stored records the environment reads at start-up.
    const file = 'src/services/base/analytics.ts';
    const { readFile } = await import('node:fs/promises');
    const line =
      "import { Environment } from '../../environment'; export const c = () => Environment.channelId;";
    const text = `${await readFile(file, 'utf8')}\n${line}\n`;
    const [result] = await cycles.lintText(text, { filePath: file });
    expect(result!.messages.map((m) => m.message)).toEqual([
      expect.stringContaining('Dependency cycle'),
    ]);
  });
});

describe('the promise rules', { timeout: 30_000 }, () => {
  const promises = new ESLint({
    cwd: process.cwd(),
    ruleFilter: ({ ruleId }) => ruleId === '@typescript-eslint/no-floating-promises',
  });

  it.each([
    { what: 'the app', file: 'src/services/api/retry.ts' },
    { what: 'the stand-in', file: 'server/api/accounts.ts' },
  ])('refuse a promise nobody awaits in $what', async ({ file }) => {
    const { readFile } = await import('node:fs/promises');
    const line = "export function lost(): void { Promise.reject(new Error('lost')); }";
    const text = `${await readFile(file, 'utf8')}\n${line}\n`;
    const [result] = await promises.lintText(text, { filePath: file });
    expect(result!.messages.map((m) => m.message)).toEqual([
      expect.stringContaining('Promises must be awaited'),
    ]);
  });
});
