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
  const uses: Array<{ path: NodePath; start: number }> = [];
  traverse(ast, {
    Identifier(path) {
      if (path.node.name !== 'console' || path.scope.hasBinding('console', { noGlobals: true })) return;
      // `x.console` and `{ console: 1 }` name a property, not the global.
      const assigned = path.parentPath.isAssignmentExpression({ left: path.node });
      if (!assigned && !path.isReferencedIdentifier()) return;
      uses.push({ path, start: path.node.start ?? 0 });
    },
    MemberExpression(path) {
      if (isGlobalConsoleMember(path)) uses.push({ path, start: path.node.start ?? 0 });
    },
    OptionalMemberExpression(path) {
      if (isGlobalConsoleMember(path)) uses.push({ path, start: path.node.start ?? 0 });
    },
  });
  const marked = new Map<NodePath, boolean>();
  return uses.map(({ path, start }) => {
    const module = moduleOf(path);
    if (module !== null && !marked.has(module)) marked.set(module, holdsText(module, marker));
    const inMarkedModule = module !== null && marked.get(module) === true;
    const id = module?.node.arguments[1];
    return {
      moduleId: id?.type === 'NumericLiteral' ? id.value : null,
      inMarkedModule,
      snippet: bundle.slice(Math.max(0, start - 60), start + 60),
    };
  });
}
