// Reads what the platform layer's Capacitor bindings call: for each plugin reached by
// `registerPlugin<T>('Name')`, the methods and events of T; for each plugin package imported
// (a package whose package.json has a "capacitor" section), the methods called on it.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import ts from 'typescript';

/** Where a binding reaches a plugin: own native source, or an npm plugin package. */
export interface PluginUse {
  kind: 'own' | 'package';
  /** The registered name (own) or the package name. */
  plugin: string;
  /** Method name → binding files calling it. */
  methods: Map<string, Set<string>>;
  /** Event name → binding files listening to it. */
  events: Map<string, Set<string>>;
  /** Own plugins: per method, the option keys the binding sends and the answer's keys it reads. */
  shapes: Map<string, MethodShape>;
}

/** What a value is on the bridge: JSON's kinds, or `any` where the type allows several. */
export type ValueKind = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'any';

export interface MethodShape {
  /** Option key → its kind and whether the binding may leave it out. */
  options: Map<string, { kind: ValueKind; optional: boolean }>;
  /** Keys of the answer the binding's type names (and so may read). */
  answer: string[];
}

const kListenerMembers = new Set(['addListener', 'removeAllListeners']);

function add(map: Map<string, Set<string>>, key: string, file: string) {
  const files = map.get(key) ?? new Set<string>();
  files.add(file);
  map.set(key, files);
}

/** The string values a type stands for: a literal or a union of literals. */
function literals(type: ts.Type): string[] {
  if (type.isUnion()) return type.types.flatMap(literals);
  return type.isStringLiteral() ? [type.value] : [];
}

/** Finds the package.json of `specifier` as seen from `root`; undefined when not a package. */
function packageJson(root: string, specifier: string): { capacitor?: unknown } | undefined {
  if (specifier.startsWith('.')) return undefined;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  for (let dir = root; ; dir = dirname(dir)) {
    const file = join(dir, 'node_modules', name, 'package.json');
    if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: unknown };
    if (dirname(dir) === dir) return undefined;
  }
}

/** The bridge kind of a declared property, from its type node where the checker (without the
 * standard library) cannot tell arrays and records apart. */
function kindOf(checker: ts.TypeChecker, symbol: ts.Symbol): ValueKind {
  const declaration = symbol.valueDeclaration ?? symbol.declarations?.[0];
  let node = declaration && ts.isPropertySignature(declaration) ? declaration.type : undefined;
  while (node && ts.isParenthesizedTypeNode(node)) node = node.type;
  if (node && ts.isUnionTypeNode(node)) {
    const kept = node.types.filter(
      (t) =>
        !(ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword) &&
        t.kind !== ts.SyntaxKind.UndefinedKeyword,
    );
    if (kept.length === 1) node = kept[0];
  }
  if (node) {
    if (ts.isArrayTypeNode(node)) return 'array';
    if (ts.isTypeReferenceNode(node) && ts.isIdentifier(node.typeName)) {
      const name = node.typeName.text;
      if (name === 'Array' || name === 'ReadonlyArray') return 'array';
      if (name === 'Record') return 'object';
    }
    if (ts.isTypeOperatorNode(node) && ts.isArrayTypeNode(node.type)) return 'array';
  }
  const type = checker.getTypeOfSymbol(symbol);
  const parts = (type.isUnion() ? type.types : [type]).filter(
    (t) => !(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)),
  );
  const kinds = new Set<ValueKind>(
    parts.map((t) => {
      if (t.flags & ts.TypeFlags.StringLike) return 'string';
      if (t.flags & ts.TypeFlags.NumberLike) return 'number';
      if (t.flags & ts.TypeFlags.BooleanLike) return 'boolean';
      if (t.flags & ts.TypeFlags.Object) return 'object';
      return 'any';
    }),
  );
  // Several kinds, or a type the checker cannot build without the standard library (a union
  // indexed out of a `const` array): any reader is taken.
  return kinds.size === 1 ? [...kinds][0] : 'any';
}

/** The keys a method's options carry and the keys of the answer its `Promise<…>` names. */
function shapeOf(checker: ts.TypeChecker, member: ts.Symbol): MethodShape | undefined {
  const declaration = member.declarations?.find(
    (d): d is ts.MethodSignature | ts.MethodDeclaration =>
      ts.isMethodSignature(d) || ts.isMethodDeclaration(d),
  );
  if (!declaration) return undefined;
  const options = new Map<string, { kind: ValueKind; optional: boolean }>();
  const [first] = declaration.parameters;
  if (first) {
    for (const key of checker.getTypeAtLocation(first).getProperties()) {
      options.set(key.name, {
        kind: kindOf(checker, key),
        optional: (key.flags & ts.SymbolFlags.Optional) !== 0,
      });
    }
  }
  // Without the standard library `Promise` does not resolve: its argument is read from the node.
  const returned = declaration.type;
  const answerNode =
    returned &&
    ts.isTypeReferenceNode(returned) &&
    ts.isIdentifier(returned.typeName) &&
    returned.typeName.text === 'Promise'
      ? returned.typeArguments?.[0]
      : undefined;
  const answer =
    answerNode && answerNode.kind !== ts.SyntaxKind.VoidKeyword
      ? checker
          .getTypeFromTypeNode(answerNode)
          .getProperties()
          .map((key) => key.name)
      : [];
  return { options, answer };
}

export function readBindings(files: string[], root: string): PluginUse[] {
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    strict: true,
    skipLibCheck: true,
    noEmit: true,
    // Only member names and literal types are read: the standard library and global type
    // packages would only make the program slow to build.
    noLib: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const uses = new Map<string, PluginUse>();
  const entryFor = (kind: PluginUse['kind'], plugin: string): PluginUse => {
    const key = `${kind}:${plugin}`;
    let found = uses.get(key);
    if (!found)
      uses.set(
        key,
        (found = { kind, plugin, methods: new Map(), events: new Map(), shapes: new Map() }),
      );
    return found;
  };

  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const shown = file.startsWith(root) ? file.slice(root.length + 1) : file;
    // Local names bound to a plugin package's exports.
    const packageNames = new Map<string, string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier))
        continue;
      const specifier = statement.moduleSpecifier.text;
      if (!packageJson(root, specifier)?.capacitor) continue;
      const bindings = statement.importClause?.namedBindings;
      if (!bindings || !ts.isNamedImports(bindings)) continue;
      for (const element of bindings.elements) {
        if (!element.isTypeOnly) packageNames.set(element.name.text, specifier);
      }
    }

    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        const calleeName = ts.isIdentifier(callee)
          ? callee.text
          : ts.isPropertyAccessExpression(callee)
            ? callee.name.text
            : '';
        const [name] = node.arguments;
        const [typeArgument] = node.typeArguments ?? [];
        if (calleeName === 'registerPlugin' && name && ts.isStringLiteral(name) && typeArgument) {
          const plugin = entryFor('own', name.text);
          for (const member of checker.getTypeFromTypeNode(typeArgument).getProperties()) {
            if (member.name === 'addListener') {
              for (const declaration of member.declarations ?? []) {
                if (!ts.isMethodSignature(declaration) && !ts.isMethodDeclaration(declaration))
                  continue;
                const [event] = declaration.parameters;
                if (!event) continue;
                for (const value of literals(checker.getTypeAtLocation(event)))
                  add(plugin.events, value, shown);
              }
            } else if (!kListenerMembers.has(member.name)) {
              add(plugin.methods, member.name, shown);
              const shape = shapeOf(checker, member);
              if (shape && !plugin.shapes.has(member.name)) plugin.shapes.set(member.name, shape);
            }
          }
        }
        // `Device.getInfo()`, `App.addListener('appStateChange', ...)` on a package's plugin.
        if (ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression)) {
          const pkg = packageNames.get(callee.expression.text);
          if (pkg) {
            const plugin = entryFor('package', pkg);
            if (callee.name.text === 'addListener') {
              if (name && ts.isStringLiteral(name)) add(plugin.events, name.text, shown);
            } else if (!kListenerMembers.has(callee.name.text)) {
              add(plugin.methods, callee.name.text, shown);
            }
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return [...uses.values()].sort((a, b) => a.plugin.localeCompare(b.plugin));
}

/** What a plugin package publishes: its methods and events, and the platforms it ships for. */
export interface PackageDefinition {
  name: string;
  platforms: string[];
  methods: Set<string>;
  events: Set<string>;
}

/** Reads a plugin package's published definitions (its `definitions.d.ts`). */
export function readPackage(root: string, name: string): PackageDefinition {
  const dir = join(root, 'node_modules', name);
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    capacitor?: Record<string, unknown>;
  };
  const file = join(dir, 'dist', 'esm', 'definitions.d.ts');
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.ES2022,
    true,
  );
  const methods = new Set<string>();
  const events = new Set<string>();
  source.forEachChild((statement) => {
    if (!ts.isInterfaceDeclaration(statement) || !statement.name.text.endsWith('Plugin')) return;
    for (const member of statement.members) {
      // Methods are declared as methods or as properties of a function type.
      const isFunctionProperty =
        ts.isPropertySignature(member) &&
        member.type !== undefined &&
        ts.isFunctionTypeNode(member.type);
      if (!(ts.isMethodSignature(member) || isFunctionProperty) || !ts.isIdentifier(member.name))
        continue;
      if (member.name.text !== 'addListener') {
        if (!kListenerMembers.has(member.name.text)) methods.add(member.name.text);
        continue;
      }
      const type = ts.isMethodSignature(member) ? member.parameters[0]?.type : undefined;
      if (type && ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal))
        events.add(type.literal.text);
    }
  });
  return { name, platforms: Object.keys(manifest.capacitor ?? {}), methods, events };
}
