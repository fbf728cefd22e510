// Each runtime has a project of its own: these cases keep one runtime's globals out of another.
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** The globals of `names` that a file in `folder`, checked by `config`, cannot find. */
function unknownGlobals(config: string, folder: string, names: string[]): string[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(config, undefined, {
    ...ts.sys,
    // A config that cannot be read reaches this callback, and throwing here is what lets the `!`
    // below hold.
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  })!;
  const probe = path.resolve(folder, '__globals_probe.ts');
  // For `document` and `window` the text is `export const seen = [typeof document, typeof
  // window];`. The checker reports an undeclared name even under `typeof`, and each message quotes
  // it.
  const text = `export const seen = [${names.map((n) => `typeof ${n}`).join(', ')}];\n`;
  const host = ts.createCompilerHost(parsed.options);
  // Taken before the override below, which would otherwise call itself for every other file.
  const read = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, ...rest) =>
    path.resolve(file) === probe
      ? ts.createSourceFile(file, text, language)
      : read(file, language, ...rest);
  // The probe is the only root: the config's options apply, but the files it includes are not
  // added, so their global declarations cannot hide a missing name.
  const program = ts.createProgram([probe], parsed.options, host);
  const diagnostics = program.getSemanticDiagnostics(program.getSourceFile(probe));
  // Filtering `names` keeps their order, so each `unknown` list below must follow the order of
  // `NAMES`.
  return names.filter((name) =>
    diagnostics.some((d) =>
      ts.flattenDiagnosticMessageText(d.messageText, '\n').includes(`'${name}'`),
    ),
  );
}

const NAMES = ['document', 'window', 'process', 'Buffer'];

describe('the projects per runtime', { timeout: 30_000 }, () => {
  it.each([
    { what: 'the app', config: 'tsconfig.app.json', folder: 'src', unknown: ['process', 'Buffer'] },
    {
      what: 'the stand-in',
      config: 'tsconfig.server.json',
      folder: 'server',
      unknown: ['document', 'window'],
    },
    { what: 'the unit tests', config: 'tsconfig.test.json', folder: 'src', unknown: [] },
    {
      what: 'the scripts and journeys',
      config: 'tsconfig.node.json',
      folder: 'scripts',
      unknown: [],
    },
  ])('give $what only its own globals', ({ config, folder, unknown }) => {
    expect(unknownGlobals(config, folder, NAMES)).toEqual(unknown);
  });
});
