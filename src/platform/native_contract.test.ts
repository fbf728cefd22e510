// @vitest-environment node
// The contract between this layer's Capacitor bindings and the native shells in android/ and
// ios/: read from the TypeScript bindings, the Java and Swift sources, the published plugin
// definitions and the files `npx cap sync` writes.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readBindings } from '../../scripts/native_contract/bindings';
import {
  contractProblems,
  installedPackages,
  kNativePlatforms,
  syncProblems,
  type ContractInput,
  type NativePlatform,
} from '../../scripts/native_contract/contract';
import {
  listFiles,
  readJava,
  readSwift,
  withCompanionEvents,
  type NativeSource,
} from '../../scripts/native_contract/native_sources';

/**
 * Resolving '../..' against a file URL gives a folder with a closing slash, for instance
 * /work/app/. Cutting root.length characters off a full path therefore leaves android/app/src/...,
 * with no slash in front.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const both: NativePlatform[] = ['android', 'ios'];

/** The platforms each own plugin is meant for; where one is missing, the reason. */
const kPlatforms: Record<string, NativePlatform[]> = {
  Permissions: both,
  Wechat: both,
  Pangle: both,
  Bugly: both,
  DeviceFacts: both,
  Channel: both,
  UserAgent: both,
  TripvueWebView: both,
  // The app asks Apple only on iOS; elsewhere it answers "not available" without asking.
  SignInWithApple: ['ios'],
  // The installation id survives reinstalling only on iOS (the Keychain); Android makes a new one.
  DeviceUuid: ['ios'],
  // Only the Android device record carries brand, product and build id.
  BuildInfo: ['android'],
  // The open anonymous device identifier is an Android service.
  Oaid: ['android'],
  // Only Android's web view scales the app's pixel sizes by the system font setting.
  TextZoom: ['android'],
  // iOS locates through the official geolocation plugin, which needs no Google services there.
  SystemLocation: ['android'],
};

/** Plugins that emit none of their events in this build, and why. */
const kSilent: Record<string, string> = {
  Pangle:
    'no ad SDK in this build: every call answers "unavailable", so no splash view ever reports',
};

/**
 * Tests and the testing folders are left out because they may register plugins of their own: a
 * mocked registerPlugin there would count as a real use and demand a native source.
 */
const bindingFiles = [
  ...listFiles(join(root, 'src/platform'), '.ts'),
  ...listFiles(join(root, 'src/platform'), '.tsx'),
].filter((file) => !/\.test\.tsx?$/.test(file) && !file.includes('/testing/'));

/**
 * Reads both shells completely before any test is declared. Java files are read synchronously and
 * Swift files through promises, so only the second list needs awaiting.
 */
async function readSources(): Promise<Record<NativePlatform, NativeSource[]>> {
  const java = listFiles(join(root, 'android/app/src'), '.java').map((file) => readJava(file));
  const swift = await Promise.all(
    listFiles(join(root, 'ios/App'), '.swift').map((file) => readSwift(file)),
  );
  // Paths are shortened last, after the companion classes have been matched on the full ones. The
  // short form ends up in the test titles and keeps them the same on every machine.
  const relative = (source: NativeSource) => ({ ...source, file: source.file.slice(root.length) });
  return {
    android: withCompanionEvents(java).map(relative),
    ios: withCompanionEvents(swift).map(relative),
  };
}

/**
 * Awaited at the top of the module, not in a beforeAll: it.each needs its table while the tests
 * are being collected, and a hook would fill it too late.
 */
const sources = await readSources();
/**
 * The closing slash is dropped here, so the folder has the same form as the temporary one that
 * check() passes below.
 */
const uses = readBindings(bindingFiles, root.replace(/\/$/, ''));
const packages = installedPackages(root);
/**
 * Worked out once for the whole repository. The tests below only filter this list, so one problem
 * shows up under the plugin and platform it belongs to.
 */
const problems = contractProblems({
  uses,
  sources,
  platforms: kPlatforms,
  silent: kSilent,
  packages,
});

/**
 * A plugin counts as the app's own only when no installed package provides it; a binding that
 * registers a packaged plugin by hand falls into the second half of pairs instead.
 */
const ownPlugins = uses.filter((use) => use.kind === 'own' && !packages.has(use.plugin));
/**
 * One test case for each plugin and platform. Oaid yields only [Oaid, android], while Wechat
 * yields one pair for each platform. An own plugin without an entry in kPlatforms is still tried
 * on both, and a packaged one is tried on all of kNativePlatforms, since kPlatforms speaks of own
 * plugins only.
 */
const pairs = [
  ...ownPlugins.flatMap((use) =>
    (kPlatforms[use.plugin] ?? both).map((platform) => [use.plugin, platform] as const),
  ),
  ...uses
    .filter((use) => use.kind === 'package' || packages.has(use.plugin))
    .flatMap((use) => kNativePlatforms.map((platform) => [use.plugin, platform] as const)),
];

describe('native plugin contract', () => {
  it('finds the bindings and the native sources it checks', () => {
    // A reader that silently found nothing would pass every check below.
    expect(ownPlugins.map((use) => use.plugin)).toEqual(
      expect.arrayContaining(['Wechat', 'Bugly', 'Permissions']),
    );
    // kPlatforms names twelve plugins for Android and ten for iOS, so the floor of ten leaves
    // Android some room but matches the iOS list exactly. Dropping an iOS plugin on purpose may
    // mean lowering the floor below.
    expect(sources.android.flatMap((source) => source.plugins).length).toBeGreaterThanOrEqual(10);
    expect(sources.ios.flatMap((source) => source.plugins).length).toBeGreaterThanOrEqual(10);
  });

  // Each source file gets its own case, so a syntax error is shown under the name of the file that
  // has it and not only as a plugin that could not be found.
  it.each([...sources.android, ...sources.ios].map((source) => [source.file, source] as const))(
    '%s parses',
    (_file, source) => {
      expect(source.errors).toEqual([]);
    },
  );

  it.each(pairs)('%s is carried on %s', (plugin, platform) => {
    // A problem without a platform concerns the plugin as a whole and is therefore shown under
    // each of its platforms.
    const mine = problems.filter(
      (problem) =>
        problem.subject === plugin && (!problem.platform || problem.platform === platform),
    );
    // Comparing the texts with an empty list, instead of checking a length, makes a failing run
    // print what is wrong.
    expect(mine.map((problem) => problem.text)).toEqual([]);
  });

  it('names the platforms of exactly the plugins the bindings use', () => {
    // The filter compares the whole sentence, so this wording has to stay identical to the one
    // contractProblems writes.
    expect(
      problems.filter((problem) => problem.text === 'no platform is named for this plugin'),
    ).toEqual([]);
    // The opposite direction: an entry left in kPlatforms after its binding was removed or renamed
    // fails here.
    const used = new Set(ownPlugins.map((use) => use.plugin));
    expect(Object.keys(kPlatforms).filter((name) => !used.has(name))).toEqual([]);
  });

  it('finds every plugin package of package.json in the Gradle settings and the Podfile', () => {
    // Runs on the real project folder; the temporary projects further down try the same function
    // on lists with known differences.
    expect(syncProblems(root)).toEqual([]);
  });
});

describe('the contract check itself', () => {
  // The TypeScript side of a made-up plugin, Probe. It sends a required string and an optional
  // number, reads one boolean and hears one event, which gives each kind of mismatch below
  // something to act on.
  const binding = (method: string, event: string) => `
    import { registerPlugin } from '@capacitor/core';
    interface ProbePlugin {
      ${method}(options: { value: string; count?: number }): Promise<{ value: boolean }>;
      addListener(event: '${event}', listener: () => void): Promise<{ remove(): void }>;
    }
    export const probe = registerPlugin<ProbePlugin>('Probe');
  `;
  // The Java side that agrees with binding(). The event name goes through a constant and the
  // answer through a private helper, so the reader has to follow both to find "pong" and "value".
  // With register false the Shell class stays and only its registration call goes.
  const java = (method: string, event: string, register = true) => `
    package com.example.plugins;
    import com.getcapacitor.*;
    @CapacitorPlugin(name = "Probe")
    public class ProbePlugin extends Plugin {
        static final String EVENT = "${event}";
        @PluginMethod
        @SuppressWarnings("unused")
        public void ${method}(PluginCall call) {
            notifyListeners(EVENT, new JSObject());
            int count = call.getInteger("count", 0);
            answer(call, call.getString("value") != null && count >= 0);
        }
        private void answer(PluginCall call, boolean value) {
            JSObject result = new JSObject();
            result.put("value", value);
            call.resolve(result);
        }
    }
    class Shell { void start() { ${register ? 'registerPlugin(ProbePlugin.class);' : ''} } }
  `;
  const swift = (method: string, event: string, tail = '') => `
    import Capacitor
    @objc(ProbePlugin)
    public class ProbePlugin: CAPPlugin, CAPBridgedPlugin {
        public let identifier = "ProbePlugin"
        public let jsName = "Probe"
        public let pluginMethods: [CAPPluginMethod] = [
            CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise),
        ]
        private static let event = "${event}"
        @objc func ${method}(_ call: CAPPluginCall) {
            notifyListeners(ProbePlugin.event, data: [:])
            let count = call.getInt("count") ?? 0
            call.resolve(["value": call.getString("value") != nil && count >= 0])
        }
    }
    class Shell: CAPBridgeViewController {
        override func capacitorDidLoad() { bridge?.registerPluginInstance(ProbePlugin()) }
    }
    ${tail}
  `;

  // Runs the contract check on three source texts and returns one line for each problem, in the
  // order contractProblems gives them.
  async function check(parts: { ts: string; java: string; swift: string }): Promise<string[]> {
    const dir = mkdtempSync(join(tmpdir(), 'contract-'));
    try {
      // The binding has to be a real file because readBindings takes paths, whereas readJava and
      // readSwift accept the text as a second argument. With dir as the root, messages say
      // probe.ts and not the temporary path.
      const file = join(dir, 'probe.ts');
      writeFileSync(file, parts.ts);
      // The empty package map makes Probe an own plugin, and naming both platforms makes each
      // native side answer for it.
      const input: ContractInput = {
        uses: readBindings([file], dir),
        sources: {
          android: [readJava('Probe.java', parts.java)],
          ios: [await readSwift('Probe.swift', parts.swift)],
        },
        platforms: { Probe: both },
        packages: new Map(),
      };
      return contractProblems(input).map(
        (problem) => `${problem.platform ?? '-'}: ${problem.text}`,
      );
    } finally {
      // Done in finally so that the folder also goes when a reader throws; force keeps a folder
      // that is already gone from raising an error of its own.
      rmSync(dir, { recursive: true, force: true });
    }
  }

  // Each row starts from the agreeing trio and changes one part. The replace calls look for exact
  // text in the templates above: if a template is reworded, the replacement does nothing and the
  // row finds no problem where it expects one. Unparsable Java gives two problems because the
  // plugin is lost with the file; the broken Swift tail gives only one.
  it.each([
    {
      name: 'both sides agree',
      ts: binding('ping', 'pong'),
      java: java('ping', 'pong'),
      swift: swift('ping', 'pong'),
      expected: [],
    },
    {
      name: 'a method renamed in Java',
      ts: binding('ping', 'pong'),
      java: java('pingAll', 'pong'),
      swift: swift('ping', 'pong'),
      expected: ['android: ping() (called by probe.ts) is not declared in Probe.java'],
    },
    {
      name: 'a method renamed in Swift',
      ts: binding('ping', 'pong'),
      java: java('ping', 'pong'),
      swift: swift('pingAll', 'pong'),
      expected: ['ios: ping() (called by probe.ts) is not declared in Probe.swift'],
    },
    {
      name: 'a method renamed in the binding',
      ts: binding('pingAll', 'pong'),
      java: java('ping', 'pong'),
      swift: swift('ping', 'pong'),
      expected: [
        'android: pingAll() (called by probe.ts) is not declared in Probe.java',
        'ios: pingAll() (called by probe.ts) is not declared in Probe.swift',
      ],
    },
    {
      name: 'an event the native side never emits',
      ts: binding('ping', 'pong'),
      java: java('ping', 'pang'),
      swift: swift('ping', 'pong'),
      expected: ['android: event "pong" (heard by probe.ts) is never emitted by Probe.java'],
    },
    {
      name: 'a plugin the shell does not register',
      ts: binding('ping', 'pong'),
      java: java('ping', 'pong', false),
      swift: swift('ping', 'pong'),
      expected: ['android: ProbePlugin is not registered with the bridge'],
    },
    {
      name: 'an option renamed in Java',
      ts: binding('ping', 'pong'),
      java: java('ping', 'pong').replace('getString("value")', 'getString("text")'),
      swift: swift('ping', 'pong'),
      expected: ['android: ping() reads "text" (getString), which probe.ts never sends'],
    },
    {
      name: 'an option read as another kind in Swift',
      ts: binding('ping', 'pong'),
      java: java('ping', 'pong'),
      swift: swift('ping', 'pong').replace('getString("value")', 'getBool("value")'),
      expected: ['ios: ping() reads "value" with getBool, but probe.ts sends a string'],
    },
    {
      name: 'a number read as a Long in Java',
      ts: binding('ping', 'pong'),
      java: java('ping', 'pong').replace(
        'int count = call.getInteger("count", 0);',
        'long count = call.getLong("count", 0L);',
      ),
      swift: swift('ping', 'pong'),
      expected: ['android: ping() reads "count" with getLong, which a JSON number never matches'],
    },
    {
      name: 'an option the binding renamed',
      ts: binding('ping', 'pong').replace('count?: number', 'total?: number'),
      java: java('ping', 'pong'),
      swift: swift('ping', 'pong'),
      expected: [
        'android: ping() reads "count" (getInteger), which probe.ts never sends',
        'ios: ping() reads "count" (getInt), which probe.ts never sends',
      ],
    },
    {
      name: 'an answer key renamed in Java',
      ts: binding('ping', 'pong'),
      java: java('ping', 'pong').replace('result.put("value"', 'result.put("ok"'),
      swift: swift('ping', 'pong'),
      expected: ['android: ping() resolves no "value", which probe.ts reads (Probe.java)'],
    },
    {
      name: 'an answer key renamed in Swift',
      ts: binding('ping', 'pong'),
      java: java('ping', 'pong'),
      swift: swift('ping', 'pong').replace('["value":', '["ok":'),
      expected: ['ios: ping() resolves no "value", which probe.ts reads (Probe.swift)'],
    },
    {
      name: 'an answer key the binding reads and neither side resolves',
      ts: binding('ping', 'pong').replace(
        'Promise<{ value: boolean }>',
        'Promise<{ value: boolean; at?: number }>',
      ),
      java: java('ping', 'pong'),
      swift: swift('ping', 'pong'),
      expected: [
        'android: ping() resolves no "at", which probe.ts reads (Probe.java)',
        'ios: ping() resolves no "at", which probe.ts reads (Probe.swift)',
      ],
    },
    {
      name: 'Swift that does not parse',
      ts: binding('ping', 'pong'),
      java: java('ping', 'pong'),
      swift: swift('ping', 'pong', 'func broken( {'),
      expected: [expect.stringMatching(/^ios: does not parse: line \d+/)],
    },
    {
      name: 'Java that does not parse',
      ts: binding('ping', 'pong'),
      java: java('ping', 'pong').replace('public void', 'public void void'),
      swift: swift('ping', 'pong'),
      expected: [
        expect.stringMatching(/^android: does not parse/),
        'android: no native source declares this plugin',
      ],
    },
  ])('$name', async ({ ts, java: javaText, swift: swiftText, expected }) => {
    // The whole list is compared, so an additional problem or a changed order fails too; in rows
    // that touch both platforms, Android comes first.
    expect(await check({ ts, java: javaText, swift: swiftText })).toEqual(expected);
  });
});

describe('the check of what cap sync wrote', () => {
  /** A project with two plugin packages (one Android-only) and the shells' lists as given. */
  function project(lists: { settings: string[]; build: string[]; pods: string[] }): string[] {
    const dir = mkdtempSync(join(tmpdir(), 'sync-'));
    try {
      // Joining the path with '..' gives its parent folder: android/app/capacitor.build.gradle
      // creates android/app first.
      const write = (path: string, text: string) => {
        mkdirSync(join(dir, path, '..'), { recursive: true });
        writeFileSync(join(dir, path), text);
      };
      // One package for both platforms, one for Android only, and one that is no plugin. The last
      // is a dependency like the others, so it proves that ordinary packages are not asked for in
      // the shells' lists.
      const packages: Record<string, object> = {
        '@acme/maps': { android: {}, ios: {} },
        'acme-dialer': { android: {} },
        'acme-utils': {},
      };
      write(
        'package.json',
        JSON.stringify({
          dependencies: Object.fromEntries(Object.keys(packages).map((name) => [name, '1.0.0'])),
        }),
      );
      for (const [name, capacitor] of Object.entries(packages)) {
        // An empty object here stands for a package whose manifest has no capacitor key at all.
        const manifest = Object.keys(capacitor).length ? { name, capacitor } : { name };
        write(`node_modules/${name}/package.json`, JSON.stringify(manifest));
      }
      const project = (name: string) => `:${name.replace(/^@/, '').replace('/', '-')}`;
      write(
        'android/capacitor.settings.gradle',
        lists.settings
          .map(
            (name) =>
              `include '${project(name)}'\nproject('${project(name)}').projectDir = new File('../node_modules/${name}/android')`,
          )
          .join('\n'),
      );
      write(
        'android/app/capacitor.build.gradle',
        `dependencies {\n${lists.build.map((name) => `    implementation project('${project(name)}')`).join('\n')}\n}`,
      );
      // All pods share the name X, so only the path can tell which package a line belongs to.
      write(
        'ios/App/Podfile',
        `def capacitor_pods\n${lists.pods.map((name) => `  pod 'X', :path => '../../node_modules/${name}'`).join('\n')}\nend`,
      );
      return syncProblems(dir).map(
        (problem) => `${problem.platform}: ${problem.subject} ${problem.text}`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  // A package absent from both Gradle files is reported once, for the settings; the build file is
  // named only when the project is included but not depended on, as in the third row. The same
  // holds for acme-gone, which stands in both files. acme-dialer is never expected as a pod,
  // having no iOS part.
  it.each([
    {
      name: 'lists that match package.json',
      lists: {
        settings: ['@acme/maps', 'acme-dialer'],
        build: ['@acme/maps', 'acme-dialer'],
        pods: ['@acme/maps'],
      },
      expected: [],
    },
    {
      name: 'a package added without a sync',
      lists: { settings: ['@acme/maps'], build: ['@acme/maps'], pods: [] },
      expected: [
        'android: acme-dialer not included in capacitor.settings.gradle',
        'ios: @acme/maps not a pod in the Podfile',
      ],
    },
    {
      name: 'a project included but not depended on',
      lists: {
        settings: ['@acme/maps', 'acme-dialer'],
        build: ['@acme/maps'],
        pods: ['@acme/maps'],
      },
      expected: ['android: acme-dialer not a dependency in capacitor.build.gradle'],
    },
    {
      name: 'a package removed without a sync',
      lists: {
        settings: ['@acme/maps', 'acme-dialer', 'acme-gone'],
        build: ['@acme/maps', 'acme-dialer', 'acme-gone'],
        pods: ['@acme/maps', 'acme-gone'],
      },
      expected: [
        'android: acme-gone in capacitor.settings.gradle but not in package.json',
        'ios: acme-gone a pod in the Podfile but not in package.json',
      ],
    },
  ])('$name', ({ lists, expected }) => {
    expect(project(lists)).toEqual(expected);
  });
});

describe('events emitted by a plugin’s companion classes', () => {
  // The plugin passes on whatever event name it is given, so its own source contains no name to
  // find; the names can come only from the classes that call it.
  const plugin = `
    @CapacitorPlugin(name = "Probe")
    public class ProbePlugin extends Plugin {
        void forward(String event, JSObject data) { notifyListeners(event, data); }
    }`;
  const companion = (event: string) => `
    class ProbeEntry {
        void finished() { events.emit("${event}", new JSObject()); }
    }`;

  // The class inside is called ProbeEntry in every row. Only the path differs, which shows that
  // the file's name and folder decide whether its events count for the plugin.
  it.each([
    ['a companion named after the plugin, in its folder', 'p/ProbeEntry.java', ['ready']],
    ['a file of another plugin’s name', 'p/OtherEntry.java', []],
    ['a companion in another folder', 'q/ProbeEntry.java', []],
  ])('%s', (_name, file, events) => {
    const sources = withCompanionEvents([
      readJava('p/ProbePlugin.java', plugin),
      readJava(file, companion('ready')),
    ]);
    // The plugin's source was passed first and is still first in the result; the companion adds
    // its events to that entry.
    expect(sources[0].plugins[0].events).toEqual(events);
  });
});
