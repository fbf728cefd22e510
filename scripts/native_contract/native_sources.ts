// Reads the app's own native plugin sources: which plugin each class answers for, the methods
// it declares to Capacitor, the events it emits, and which classes the shell registers. Both
// languages are parsed for real, so a file that does not parse is reported as such.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { lexAndParse, type IToken } from 'java-parser';
import { Language, Parser, type Node } from 'web-tree-sitter';

/** What one native source file declares. */
export interface NativeSource {
  file: string;
  /** Parse failures, with line numbers; empty when the file parses. */
  errors: string[];
  plugins: NativePlugin[];
  /** Class names handed to the bridge's registration call in this file. */
  registers: string[];
  /** Events handed to an `emit(...)` forwarder: a plugin whose views live in companion classes
   * names its events there and passes them on to `notifyListeners`. */
  emits: string[];
}

export interface NativePlugin {
  /** The name the page reaches it by (`@CapacitorPlugin(name)` / `jsName`). */
  jsName: string;
  className: string;
  methods: string[];
  events: string[];
  /** Per declared method: the option keys it reads from its call, with the reader used. */
  reads: Record<string, ArgumentRead[]>;
  /** Per declared method: every key an answer it resolves may carry; absent when it never
   * resolves at all (it only rejects). */
  resolves: Record<string, string[] | undefined>;
}

/** One `call.getX("key")` of a plugin method (or a helper it calls). */
export interface ArgumentRead {
  key: string;
  /** The reader's name: `getString`, `getInt`, `getLong`, `getBool`, … */
  reader: string;
}

/** A function of a class: its name and its body's token range. */
interface Body {
  name: string;
  start: number;
  end: number;
}

/**
 * What each declared method reads and resolves, following the class's own functions it calls
 * (by name, or named in a string, as a permission callback is). A method that resolves none
 * of its answers itself (it keeps the call for a delegate) may resolve any key of the class.
 */
function callShapes(
  at: (i: number) => Token,
  valueAt: (i: number) => string | undefined,
  bodies: Body[],
  methods: string[],
  callNames: Set<string>,
  resultKeys: (body: Body) => string[],
): Pick<NativePlugin, 'reads' | 'resolves'> {
  const byName = new Map<string, Body[]>();
  for (const body of bodies) byName.set(body.name, [...(byName.get(body.name) ?? []), body]);
  const reachable = (method: string): Body[] => {
    const seen = new Set<Body>();
    const queue = [...(byName.get(method) ?? [])];
    while (queue.length > 0) {
      const body = queue.pop()!;
      if (seen.has(body)) continue;
      seen.add(body);
      for (let i = body.start; i < body.end; i++) {
        const named = byName.get(at(i).text);
        // `other.name(...)` is another object's method of the same name; `this.`/`self.` ours.
        const ownCall =
          at(i + 1).text === '(' &&
          (at(i - 1).text !== '.' || at(i - 2).text === 'this' || at(i - 2).text === 'self');
        if (named && (at(i).kind === 'string' || ownCall)) queue.push(...named);
      }
    }
    return [...seen];
  };
  /** 'answer': resolves with a value somewhere; 'empty': only ever with none; 'none': never. */
  const resolution = (found: Body[]): 'answer' | 'empty' | 'none' => {
    let seen: 'empty' | 'none' = 'none';
    for (const body of found) {
      for (let i = body.start; i < body.end; i++) {
        if (at(i).text !== 'resolve' || at(i + 1).text !== '(') continue;
        if (at(i + 2).text !== ')') return 'answer';
        seen = 'empty';
      }
    }
    return seen;
  };
  const everyKey = [...new Set(bodies.flatMap(resultKeys))];
  const reads: Record<string, ArgumentRead[]> = {};
  const resolves: Record<string, string[] | undefined> = {};
  for (const method of methods) {
    const found = reachable(method);
    const taken: ArgumentRead[] = [];
    for (const body of found) {
      for (let i = body.start; i < body.end; i++) {
        if (!callNames.has(at(i).text) || at(i + 1).text !== '.') continue;
        const reader = at(i + 2).text;
        if (!/^get[A-Z]/.test(reader) || at(i + 3).text !== '(') continue;
        const key = valueAt(i + 4);
        if (key !== undefined) taken.push({ key, reader });
      }
    }
    reads[method] = taken;
    const how = resolution(found);
    if (how === 'answer') resolves[method] = [...new Set(found.flatMap(resultKeys))];
    else if (how === 'empty') resolves[method] = [];
    else resolves[method] = everyKey.length > 0 ? everyKey : undefined;
  }
  return { reads, resolves };
}

/** The functions declared directly in a class body (Java methods or Swift `func`s). */
function functionBodies(tokens: Token[], body: { start: number; end: number }, swift: boolean) {
  const at = (i: number) => tokens[i] ?? { kind: 'other', text: '' };
  const found: Body[] = [];
  let depth = 0;
  for (let i = body.start; i < body.end; i++) {
    const text = at(i).text;
    if (text === '{') depth++;
    if (text === '}') depth--;
    if (depth !== 1) continue;
    let name: string | undefined;
    let j = i;
    if (swift && text === 'func' && at(i + 1).kind === 'identifier') {
      name = at(i + 1).text;
      j = i + 2;
    } else if (!swift && at(i).kind === 'identifier' && at(i + 1).text === '(') {
      name = text;
      j = closing(tokens, i + 1) + 1;
      if (at(j).text === 'throws')
        while (j < body.end && at(j).text !== '{' && at(j).text !== ';') j++;
      if (at(j).text !== '{') continue;
    } else continue;
    while (j < body.end && at(j).text !== '{') j++;
    let end = j;
    for (let d = 0; end < body.end; end++) {
      if (at(end).text === '{') d++;
      if (at(end).text === '}' && --d === 0) break;
    }
    found.push({ name, start: j, end });
    i = end;
  }
  return found;
}

/** A source reduced to its tokens: strings carry their contents, comments are gone. */
interface Token {
  kind: 'identifier' | 'string' | 'other';
  text: string;
}

/** Finds `name ( ... )`-style patterns over a token list. */
function scan(tokens: Token[]) {
  const at = (i: number) => tokens[i] ?? { kind: 'other', text: '' };
  const constants = new Map<string, string>();
  // `NAME = "text"`: the constants a class names its events with.
  for (let i = 0; i + 2 < tokens.length; i++) {
    if (at(i).kind === 'identifier' && at(i + 1).text === '=' && at(i + 2).kind === 'string') {
      constants.set(at(i).text, at(i + 2).text);
    }
  }
  const valueAt = (i: number): string | undefined => {
    const token = at(i);
    if (token.kind === 'string') return token.text;
    if (token.kind === 'identifier') return constants.get(token.text);
    return undefined;
  };
  /** The first argument of every call of `callee`, where it is a string or a string constant. */
  const firstArguments = (callee: string): string[] => {
    const found: string[] = [];
    for (let i = 0; i + 2 < tokens.length; i++) {
      if (at(i).text !== callee || at(i + 1).text !== '(') continue;
      // A qualified constant (`Plugin.EVENT`) counts by its last part.
      let j = i + 2;
      while (at(j).kind === 'identifier' && at(j + 1).text === '.') j += 2;
      const value = valueAt(j);
      if (value !== undefined) found.push(value);
    }
    return found;
  };
  return { at, constants, valueAt, firstArguments };
}

// ---- Java --------------------------------------------------------------------------------

function javaString(image: string): string {
  try {
    return JSON.parse(image) as string;
  } catch {
    return image.slice(1, -1); // an escape JSON does not know: the raw text serves
  }
}

function javaTokens(tokens: IToken[]): Token[] {
  return tokens.map((token) => {
    const type = token.tokenType.name;
    if (type === 'StringLiteral') return { kind: 'string', text: javaString(token.image) };
    if (type === 'Identifier') return { kind: 'identifier', text: token.image };
    return { kind: 'other', text: token.image };
  });
}

export function readJava(file: string, text = readFileSync(file, 'utf8')): NativeSource {
  let tokens: Token[];
  try {
    tokens = javaTokens(lexAndParse(text).tokens);
  } catch (error) {
    return {
      file,
      errors: [String((error as Error).message ?? error)],
      plugins: [],
      registers: [],
      emits: [],
    };
  }
  const { at, valueAt, firstArguments } = scan(tokens);
  const plugins: NativePlugin[] = [];
  for (let i = 0; i < tokens.length; i++) {
    // @CapacitorPlugin(name = "X", ...) public class Y extends Plugin { ... }
    if (!(at(i).text === '@' && at(i + 1).text === 'CapacitorPlugin')) continue;
    let jsName: string | undefined;
    let j = i + 2;
    let depth = 0;
    for (; j < tokens.length; j++) {
      if (at(j).text === '(') depth++;
      if (at(j).text === ')' && --depth <= 0) break;
      if (depth === 1 && at(j).text === 'name' && at(j + 1).text === '=') jsName = valueAt(j + 2);
    }
    while (j < tokens.length && at(j).text !== 'class') j++;
    const className = at(j + 1).text;
    const body = classBody(tokens, j);
    const methods: string[] = [];
    for (let k = body.start; k < body.end; k++) {
      if (!(at(k).text === '@' && at(k + 1).text === 'PluginMethod')) continue;
      // The method's name is the identifier right before its parameter list, past any
      // further annotations and their arguments.
      let m = k + 2;
      for (;;) {
        if (at(m).text === '(') m = closing(tokens, m) + 1;
        else if (at(m).text === '@') m += 2;
        else break;
      }
      while (m < body.end && !(at(m).kind === 'identifier' && at(m + 1).text === '(')) m++;
      methods.push(at(m).text);
    }
    const events = [...firstArguments('notifyListeners'), ...firstArguments('emit')];
    // The names a PluginCall goes by in this class (`PluginCall call`, `PluginCall saved`).
    const callNames = new Set<string>();
    for (let k = body.start; k < body.end; k++) {
      if (at(k).text === 'PluginCall' && at(k + 1).kind === 'identifier')
        callNames.add(at(k + 1).text);
    }
    // An answer's keys: everything put into a JSObject (`result.put("value", …)`).
    const putKeys = (range: Body) => {
      const keys: string[] = [];
      for (let k = range.start; k < range.end; k++) {
        if (at(k).text === 'put' && at(k - 1).text === '.' && at(k + 1).text === '(') {
          const key = valueAt(k + 2);
          if (key !== undefined) keys.push(key);
        }
      }
      return keys;
    };
    const shapes = callShapes(
      at,
      valueAt,
      functionBodies(tokens, body, false),
      methods,
      callNames,
      putKeys,
    );
    if (jsName)
      plugins.push({ jsName, className, methods, events: [...new Set(events)], ...shapes });
  }
  const registers: string[] = [];
  for (let i = 0; i + 4 < tokens.length; i++) {
    if (
      at(i).text === 'registerPlugin' &&
      at(i + 1).text === '(' &&
      at(i + 3).text === '.' &&
      at(i + 4).text === 'class'
    ) {
      registers.push(at(i + 2).text);
    }
  }
  return { file, errors: [], plugins, registers, emits: firstArguments('emit') };
}

/** The index of the parenthesis that closes the one at `open`. */
function closing(tokens: Token[], open: number): number {
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    if (tokens[i].text === '(') depth++;
    if (tokens[i].text === ')' && --depth === 0) return i;
  }
  return tokens.length;
}

function classBody(tokens: Token[], classIndex: number): { start: number; end: number } {
  let i = classIndex;
  while (i < tokens.length && tokens[i].text !== '{') i++;
  const start = i;
  let depth = 0;
  for (; i < tokens.length; i++) {
    if (tokens[i].text === '{') depth++;
    if (tokens[i].text === '}' && --depth === 0) break;
  }
  return { start, end: i };
}

// ---- Swift -------------------------------------------------------------------------------

let swiftParser: Promise<Parser> | undefined;

/** The Swift grammar, built to WebAssembly and shipped inside an npm package. */
function parser(): Promise<Parser> {
  return (swiftParser ??= (async () => {
    const require = createRequire(import.meta.url);
    await Parser.init();
    const swift = await Language.load(
      require.resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm'),
    );
    const created = new Parser();
    created.setLanguage(swift);
    return created;
  })());
}

function swiftTokens(root: Node): { tokens: Token[]; errors: string[] } {
  const tokens: Token[] = [];
  const errors: string[] = [];
  const walk = (node: Node) => {
    if (node.type === 'ERROR' || node.isMissing) {
      errors.push(`line ${node.startPosition.row + 1}: cannot parse "${node.text.slice(0, 40)}"`);
    }
    if (node.type === 'line_string_literal') {
      const parts = node.children.filter((child) => child?.type === 'line_str_text');
      tokens.push({ kind: 'string', text: parts.map((part) => part?.text ?? '').join('') });
      return;
    }
    if (node.type === 'comment' || node.type === 'multiline_comment') return;
    if (node.childCount === 0) {
      tokens.push({
        kind: /^[A-Za-z_]\w*$/.test(node.text) ? 'identifier' : 'other',
        text: node.text,
      });
      return;
    }
    for (const child of node.children) if (child) walk(child);
  };
  walk(root);
  return { tokens, errors };
}

export async function readSwift(
  file: string,
  text = readFileSync(file, 'utf8'),
): Promise<NativeSource> {
  const tree = (await parser()).parse(text);
  if (!tree)
    return { file, errors: ['the parser gave no tree'], plugins: [], registers: [], emits: [] };
  const { tokens, errors } = swiftTokens(tree.rootNode);
  tree.delete();
  const { at, valueAt, firstArguments } = scan(tokens);
  const plugins: NativePlugin[] = [];
  for (let i = 0; i < tokens.length; i++) {
    // class X: CAPPlugin, CAPBridgedPlugin { ... jsName = "..." ... pluginMethods = [...] }
    if (at(i).text !== 'class' || at(i + 2).text !== ':') continue;
    const className = at(i + 1).text;
    const body = classBody(tokens, i);
    let jsName: string | undefined;
    const methods: string[] = [];
    for (let k = body.start; k < body.end; k++) {
      if (at(k).text === 'jsName' && at(k + 1).text === '=') jsName = valueAt(k + 2);
      if (
        at(k).text === 'CAPPluginMethod' &&
        at(k + 1).text === '(' &&
        at(k + 2).text === 'name' &&
        at(k + 3).text === ':'
      ) {
        const name = valueAt(k + 4);
        if (name !== undefined) methods.push(name);
      }
    }
    if (!jsName) continue;
    const events = [...firstArguments('notifyListeners'), ...firstArguments('emit')];
    const callNames = new Set<string>();
    for (let k = body.start; k < body.end; k++) {
      // `_ call: CAPPluginCall`, `let saved: CAPPluginCall`
      if (
        at(k).kind === 'identifier' &&
        at(k + 1).text === ':' &&
        at(k + 2).text === 'CAPPluginCall'
      )
        callNames.add(at(k).text);
    }
    // An answer's keys: the keys of dictionary literals (`["value": …]`).
    const dictionaryKeys = (range: Body) => {
      const keys: string[] = [];
      for (let k = range.start; k < range.end; k++) {
        if (at(k).kind === 'string' && at(k + 1).text === ':' && /^[[,]$/.test(at(k - 1).text))
          keys.push(at(k).text);
      }
      return keys;
    };
    const shapes = callShapes(
      at,
      valueAt,
      functionBodies(tokens, body, true),
      methods,
      callNames,
      dictionaryKeys,
    );
    plugins.push({ jsName, className, methods, events: [...new Set(events)], ...shapes });
  }
  const registers: string[] = [];
  if (tokens.some((token) => token.text === 'registerPluginInstance')) {
    // Plugin instances made with no arguments: `XPlugin()`.
    for (let i = 0; i + 2 < tokens.length; i++) {
      if (
        at(i).kind === 'identifier' &&
        /^[A-Z]/.test(at(i).text) &&
        at(i + 1).text === '(' &&
        at(i + 2).text === ')'
      ) {
        registers.push(at(i).text);
      }
    }
  }
  return { file, errors, plugins, registers, emits: firstArguments('emit') };
}

/**
 * Adds to each plugin the events its companion files emit: files in the same folder whose name
 * starts with the plugin's class name less "Plugin" (`TripvueWebViewEntry` for
 * `TripvueWebViewPlugin`), since the plugin forwards what they emit to its listeners.
 */
export function withCompanionEvents(sources: NativeSource[]): NativeSource[] {
  const folder = (file: string) => file.slice(0, file.lastIndexOf('/') + 1);
  const base = (file: string) => file.slice(file.lastIndexOf('/') + 1);
  return sources.map((source) => ({
    ...source,
    plugins: source.plugins.map((plugin) => {
      const stem = plugin.className.replace(/Plugin$/, '');
      const companions = sources.filter(
        (other) =>
          other !== source &&
          folder(other.file) === folder(source.file) &&
          base(other.file).startsWith(stem),
      );
      const events = [...plugin.events, ...companions.flatMap((other) => other.emits)];
      return { ...plugin, events: [...new Set(events)] };
    }),
  }));
}

/** Every file under `dir` whose name ends with `suffix`, skipping build output and pods. */
export function listFiles(dir: string, suffix: string): string[] {
  const skip = new Set(['build', 'Pods', 'node_modules', '.gradle', 'DerivedData']);
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) {
        if (!skip.has(entry.name)) walk(path);
      } else if (entry.name.endsWith(suffix)) {
        found.push(path);
      }
    }
  };
  if (existsSync(dir)) walk(dir);
  return found.sort();
}
