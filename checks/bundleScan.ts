/**
 * Finds every use of the global console in a JavaScript bundle, by parsing it (not by searching its
 * text, which would trip over strings such as an icon named "console" and miss `window["console"]`).
 *
 * A use is the identifier `console` where no local binding of that name is in scope, or a member
 * `console` of an unbound `globalThis`, `window`, `self` or `global` (dotted or as a string key). Each
 * use is reported with the Metro module it sits in (`__d(factory, id, deps)`) and whether that module
 * holds the marker text, so that a test can tell the log module's one use from any other. A use
 * outside every module (in the bundle's prelude) is never in the marked module.
 */
import { parse } from '@babel/parser';
import traverse, { type NodePath } from '@babel/traverse';
import type * as t from '@babel/types';

const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'self', 'global']);

export interface ConsoleUse {
  /** The Metro module id, or null outside every module (the bundle's prelude). */
  moduleId: number | null;
  /** Whether that module (or, outside modules, the whole bundle) holds the marker. */
  inMarkedModule: boolean;
  /** The text around the use, for a failure message. */
  snippet: string;
  /**
   * Whether the use installs a console of its own (`globalThis.console = {...}`) rather than reading
   * the console: what such a console writes to is found where its methods read the console.
   */
  install: boolean;
}

function isMetroDefine(path: NodePath): path is NodePath<t.CallExpression> {
  if (!path.isCallExpression()) return false;
  const callee = path.node.callee;
  return callee.type === 'Identifier' && callee.name === '__d' && path.node.arguments.length >= 2;
}

function moduleOf(path: NodePath): NodePath<t.CallExpression> | null {
  let at: NodePath | null = path.parentPath;
  while (at) {
    if (isMetroDefine(at)) return at;
    at = at.parentPath;
  }
  return null;
}

function holdsText(path: NodePath, text: string): boolean {
  let found = false;
  path.traverse({
    StringLiteral(p) {
      if (p.node.value === text) {
        found = true;
        p.stop();
      }
    },
    TemplateElement(p) {
      if (p.node.value.cooked === text) {
        found = true;
        p.stop();
      }
    },
  });
  return found;
}

function isGlobalConsoleMember(path: NodePath<t.MemberExpression | t.OptionalMemberExpression>): boolean {
  const { object, property, computed } = path.node;
  const named = computed
    ? property.type === 'StringLiteral' && property.value === 'console'
    : property.type === 'Identifier' && property.name === 'console';
  return (
    named &&
    object.type === 'Identifier' &&
    GLOBAL_OBJECTS.has(object.name) &&
    !path.scope.hasBinding(object.name, { noGlobals: true })
  );
}

export function consoleUses(bundle: string, marker: string): ConsoleUse[] {
  const ast = parse(bundle, { sourceType: 'script', allowReturnOutsideFunction: true });
  const uses: Array<{ path: NodePath; start: number; install: boolean }> = [];
  const installs = (path: NodePath) => path.parentPath?.isAssignmentExpression({ left: path.node }) === true;
  traverse(ast, {
    Identifier(path) {
      if (path.node.name !== 'console' || path.scope.hasBinding('console', { noGlobals: true })) return;
      // `x.console` and `{ console: 1 }` name a property, not the global.
      const assigned = installs(path);
      if (!assigned && !path.isReferencedIdentifier()) return;
      uses.push({ path, start: path.node.start ?? 0, install: assigned });
    },
    MemberExpression(path) {
      if (isGlobalConsoleMember(path))
        uses.push({ path, start: path.node.start ?? 0, install: installs(path) });
    },
    OptionalMemberExpression(path) {
      if (isGlobalConsoleMember(path)) uses.push({ path, start: path.node.start ?? 0, install: false });
    },
  });
  const marked = new Map<NodePath, boolean>();
  return uses.map(({ path, start, install }) => {
    const module = moduleOf(path);
    if (module !== null && !marked.has(module)) marked.set(module, holdsText(module, marker));
    const inMarkedModule = module !== null && marked.get(module) === true;
    const id = module?.node.arguments[1];
    return {
      moduleId: id?.type === 'NumericLiteral' ? id.value : null,
      inMarkedModule,
      snippet: bundle.slice(Math.max(0, start - 60), start + 60),
      install,
    };
  });
}

/** Why a module must not be in a phone bundle. */
export type ForbiddenKind = 'web-only' | 'sandbox' | 'test' | 'Node-only';

export interface ForbiddenModule {
  source: string;
  kind: ForbiddenKind;
}

/** Packages that only the web build uses, whatever the phone's file resolution finds. */
export const WEB_ONLY_PACKAGES = [
  'react-native-web',
  'react-dom',
  'pdfjs-dist',
  'barcode-detector',
  'zxing-wasm',
];

/** Packages of the tests and their tools (besides every devDependency). */
const TEST_PACKAGES =
  /^(jest|jest-.*|@jest\/.*|@testing-library\/.*|react-test-renderer|fast-check|@playwright\/.*|playwright(-core)?)$/;

/** Packages that only run in Node (besides every devDependency). */
const NODE_PACKAGES =
  /^(fastify|@fastify\/.*|light-my-request|avvio|find-my-way|pino(-.*)?|tsx|esbuild|@esbuild\/.*|@sparticuz\/chromium|pngjs|ws)$/;

/** The package a bundled source belongs to (the innermost node_modules folder), or null for the app's own. */
export function packageOf(source: string): string | null {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return null;
  return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

/**
 * The modules of a phone bundle (the `sources` of its source map, relative to the project, each
 * starting with "/") that belong to no phone build: a browser file of the app's own (`x.web.ts`, which
 * the phone's file resolution must never pick; a library may import such files of its own by name) or a
 * package only the web build uses; the sandbox; a package only Node runs; a test, test helper, benchmark, fuzz case or
 * script, or a package of the tests and tools (`devDependencies`, the project's own from package.json).
 */
export function forbiddenModules(sources: string[], devDependencies: string[]): ForbiddenModule[] {
  const dev = new Set(devDependencies);
  const found: ForbiddenModule[] = [];
  for (const source of sources) {
    const pkg = packageOf(source);
    let kind: ForbiddenKind | null = null;
    if (
      (pkg === null && /\.web\.[cm]?[jt]sx?$/.test(source)) ||
      (pkg !== null && WEB_ONLY_PACKAGES.includes(pkg))
    ) {
      kind = 'web-only';
    } else if (pkg === null && source.startsWith('/sandbox/')) {
      kind = 'sandbox';
    } else if (pkg !== null && NODE_PACKAGES.test(pkg)) {
      kind = 'Node-only';
    } else if (
      (pkg === null && /^\/(test|e2e|fuzz|bench|scripts)\//.test(source)) ||
      /\.(test|e2e)\.[cm]?[jt]sx?$/.test(source) ||
      (pkg !== null && (TEST_PACKAGES.test(pkg) || dev.has(pkg)))
    ) {
      kind = 'test';
    }
    if (kind !== null) found.push({ source, kind });
  }
  return found;
}
