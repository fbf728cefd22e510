// The contract between the platform layer's bindings and the native shells: every method and
// event a binding uses is declared by the plugin that answers it, on every platform the plugin
// is meant for, and the shells register and list every plugin the app needs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  readPackage,
  type MethodShape,
  type PackageDefinition,
  type PluginUse,
  type ValueKind,
} from './bindings';
import type { NativePlugin, NativeSource } from './native_sources';

export type NativePlatform = 'android' | 'ios';
export const kNativePlatforms: NativePlatform[] = ['android', 'ios'];

export interface Problem {
  /** The plugin name or package, or the file, the problem is about. */
  subject: string;
  platform?: NativePlatform;
  text: string;
}

export interface ContractInput {
  uses: PluginUse[];
  sources: Record<NativePlatform, NativeSource[]>;
  /** The platforms each own plugin is meant for. */
  platforms: Record<string, NativePlatform[]>;
  /** Own plugins that on purpose emit none of their events in this build (no SDK). */
  silent?: Record<string, string>;
  /** Plugin packages installed, by the name the page reaches them (`registerPlugin` name). */
  packages: Map<string, PackageDefinition>;
}

const filesOf = (files: Set<string> | undefined) => [...(files ?? [])].join(', ');

function checkPackage(
  use: PluginUse,
  definition: PackageDefinition | undefined,
  subject: string,
): Problem[] {
  if (!definition) return [{ subject, text: 'package is not installed' }];
  const problems: Problem[] = [];
  for (const [method, files] of use.methods) {
    if (!definition.methods.has(method)) {
      problems.push({
        subject,
        text: `${method}() (called by ${filesOf(files)}) is not in the package's definitions`,
      });
    }
  }
  for (const [event, files] of use.events) {
    if (!definition.events.has(event)) {
      problems.push({
        subject,
        text: `event "${event}" (heard by ${filesOf(files)}) is not in the package's definitions`,
      });
    }
  }
  for (const platform of kNativePlatforms) {
    if (!definition.platforms.includes(platform)) {
      problems.push({ subject, platform, text: `package ships no ${platform} code` });
    }
  }
  return problems;
}

/** What each reader of a call's options takes (Capacitor 7, Java and Swift). */
const kReaderKinds: Record<string, ValueKind> = {
  getString: 'string',
  getInt: 'number',
  getInteger: 'number',
  getDouble: 'number',
  getFloat: 'number',
  getBoolean: 'boolean',
  getBool: 'boolean',
  getObject: 'object',
  getDictionary: 'object',
  getArray: 'array',
};

/**
 * The options a native method reads against those the binding sends, and the answer's keys
 * the binding reads against those the method resolves.
 */
function shapeProblems(
  method: string,
  shape: MethodShape,
  plugin: NativePlugin,
  file: string,
  files: string,
): string[] {
  const problems: string[] = [];
  const reads = plugin.reads[method] ?? [];
  const seen = new Set<string>();
  for (const { key, reader } of reads) {
    if (seen.has(`${key}:${reader}`)) continue;
    seen.add(`${key}:${reader}`);
    const sent = shape.options.get(key);
    if (!sent) {
      problems.push(`${method}() reads "${key}" (${reader}), which ${files} never sends`);
      continue;
    }
    if (reader === 'getLong' && (sent.kind === 'number' || sent.kind === 'any')) {
      // The bridge parses JSON numbers as Integer or Double; the default always wins.
      problems.push(`${method}() reads "${key}" with getLong, which a JSON number never matches`);
      continue;
    }
    const wanted = kReaderKinds[reader];
    if (wanted && sent.kind !== 'any' && sent.kind !== wanted) {
      problems.push(`${method}() reads "${key}" with ${reader}, but ${files} sends a ${sent.kind}`);
    }
  }
  // Keys sent and not read are no fault: an SDK's options may be passed on whole, or unused.
  const answered = plugin.resolves[method];
  // A method that never answers (it rejects: no SDK in this build) has no keys to compare.
  if (answered === undefined) return problems;
  const resolved = new Set(answered);
  for (const key of shape.answer) {
    if (!resolved.has(key))
      problems.push(`${method}() resolves no "${key}", which ${files} reads (${file})`);
  }
  return problems;
}

export function contractProblems(input: ContractInput): Problem[] {
  const problems: Problem[] = [];
  for (const platform of kNativePlatforms) {
    for (const source of input.sources[platform]) {
      for (const error of source.errors)
        problems.push({ subject: source.file, platform, text: `does not parse: ${error}` });
    }
  }
  const byName = new Map(
    [...input.packages.values()].map((definition) => [definition.name, definition]),
  );
  for (const use of input.uses) {
    if (use.kind === 'package') {
      problems.push(...checkPackage(use, byName.get(use.plugin), use.plugin));
      continue;
    }
    // A name that an installed package registers is answered by that package.
    const adopted = input.packages.get(use.plugin);
    if (adopted) {
      problems.push(...checkPackage(use, adopted, use.plugin));
      continue;
    }
    const platforms = input.platforms[use.plugin];
    if (!platforms) {
      problems.push({ subject: use.plugin, text: 'no platform is named for this plugin' });
      continue;
    }
    for (const platform of platforms) {
      const sources = input.sources[platform];
      const natives = sources.flatMap((source) =>
        source.plugins
          .filter((plugin) => plugin.jsName === use.plugin)
          .map((plugin) => ({ plugin, file: source.file })),
      );
      if (natives.length === 0) {
        problems.push({
          subject: use.plugin,
          platform,
          text: 'no native source declares this plugin',
        });
        continue;
      }
      if (natives.length > 1) {
        problems.push({
          subject: use.plugin,
          platform,
          text: `declared twice: ${natives.map((n) => n.file).join(', ')}`,
        });
      }
      const [{ plugin, file }] = natives;
      for (const [method, files] of use.methods) {
        if (!plugin.methods.includes(method)) {
          problems.push({
            subject: use.plugin,
            platform,
            text: `${method}() (called by ${filesOf(files)}) is not declared in ${file}`,
          });
          continue;
        }
        const shape = use.shapes.get(method);
        if (!shape) continue;
        for (const text of shapeProblems(method, shape, plugin, file, filesOf(files)))
          problems.push({ subject: use.plugin, platform, text });
      }
      if (!input.silent?.[use.plugin]) {
        for (const [event, files] of use.events) {
          if (!plugin.events.includes(event)) {
            problems.push({
              subject: use.plugin,
              platform,
              text: `event "${event}" (heard by ${filesOf(files)}) is never emitted by ${file}`,
            });
          }
        }
      }
      if (!sources.some((source) => source.registers.includes(plugin.className))) {
        problems.push({
          subject: use.plugin,
          platform,
          text: `${plugin.className} is not registered with the bridge`,
        });
      }
    }
  }
  return problems;
}

interface Manifest {
  dependencies?: Record<string, string>;
}

/** The installed Capacitor plugin packages the app depends on, by their registered name. */
export function installedPackages(root: string): Map<string, PackageDefinition> {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Manifest;
  const found = new Map<string, PackageDefinition>();
  for (const name of Object.keys(manifest.dependencies ?? {})) {
    const dir = join(root, 'node_modules', name);
    const own = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: unknown;
    };
    if (!own.capacitor || !existsSync(join(dir, 'dist', 'esm', 'definitions.d.ts'))) continue;
    const index = readFileSync(join(dir, 'dist', 'esm', 'index.js'), 'utf8');
    const registered = /registerPlugin\(\s*['"]([^'"]+)['"]/.exec(index)?.[1];
    if (registered) found.set(registered, readPackage(root, name));
  }
  return found;
}

/**
 * What `npx cap sync` must have left in the shells for the plugin packages in package.json:
 * each one included in the Gradle settings and the app's Gradle dependencies, and in the
 * Podfile's Capacitor pods; and nothing listed there that package.json no longer has.
 */
export function syncProblems(root: string): Problem[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Manifest;
  const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  const build = readFileSync(join(root, 'android', 'app', 'capacitor.build.gradle'), 'utf8');
  const podfile = readFileSync(join(root, 'ios', 'App', 'Podfile'), 'utf8');
  const problems: Problem[] = [];
  const expected = { android: new Set<string>(), ios: new Set<string>() };
  for (const name of Object.keys(manifest.dependencies ?? {})) {
    const own = JSON.parse(
      readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'),
    ) as {
      capacitor?: Record<string, unknown>;
    };
    if (!own.capacitor || name === '@capacitor/android' || name === '@capacitor/ios') continue;
    if (own.capacitor.android) expected.android.add(name);
    if (own.capacitor.ios) expected.ios.add(name);
  }
  const gradleProjects = new Map(
    [
      ...settings.matchAll(
        /project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
      ),
    ].map((match) => [match[2], match[1]]),
  );
  const pods = new Set(
    [...podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)].map((match) => match[1]),
  );
  for (const name of expected.android) {
    const project = gradleProjects.get(name);
    if (!project)
      problems.push({
        subject: name,
        platform: 'android',
        text: 'not included in capacitor.settings.gradle',
      });
    else if (!build.includes(`implementation project('${project}')`)) {
      problems.push({
        subject: name,
        platform: 'android',
        text: 'not a dependency in capacitor.build.gradle',
      });
    }
  }
  for (const name of gradleProjects.keys()) {
    if (name !== '@capacitor/android' && !expected.android.has(name)) {
      problems.push({
        subject: name,
        platform: 'android',
        text: 'in capacitor.settings.gradle but not in package.json',
      });
    }
  }
  for (const name of expected.ios) {
    if (!pods.has(name))
      problems.push({ subject: name, platform: 'ios', text: 'not a pod in the Podfile' });
  }
  for (const name of pods) {
    if (name !== '@capacitor/ios' && !expected.ios.has(name)) {
      problems.push({
        subject: name,
        platform: 'ios',
        text: 'a pod in the Podfile but not in package.json',
      });
    }
  }
  return problems;
}
