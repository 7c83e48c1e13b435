/**
 * Babel plugin of release builds (phone and web: babel.config.js applies it when Metro bundles without
 * dev). Outside the app's log module (src/platform/log.ts), every use of the global `console` —
 * `console.warn(...)`, `typeof console`, `window.console`, `globalThis.console.log` handed on as a
 * value — is replaced by a silent stand-in with the console's methods as no-ops. So the one console
 * write left in a release bundle is the log module's, which is off unless the build sets
 * LOG_IN_RELEASE; the warnings of libraries (which can carry addresses and form values) never reach
 * the console of a release build.
 *
 * Types are never touched: `typeof console` in a TypeScript type (react-native-worklets' sources have
 * one, and Metro hands node_modules' TypeScript to this plugin in a phone release build) names the type
 * of the console and has to stay an identifier there; the same holds for Flow types. `console as X` and
 * `console!` are values and are replaced like any other use. A declaration that only describes the
 * global (`declare var console: {...}` in react-native's own Flow sources) binds nothing at run time, so
 * the uses beside it are the global's and are replaced.
 *
 * The stand-in is one object per process (`globalThis.__silentConsole`), so that a library that sets a
 * property on "the console" reads it back. Writes to the console binding itself (a polyfill that
 * installs `global.console = ...`) are left as they are. Plain CommonJS: Babel loads it in Node.
 */
'use strict';

const path = require('path');

const LOG_MODULE = path.join('src', 'platform', 'log.ts');
const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'self', 'global']);
const STAND_IN = '__silentConsole';
const METHODS = [
  'assert',
  'clear',
  'count',
  'countReset',
  'debug',
  'dir',
  'dirxml',
  'error',
  'group',
  'groupCollapsed',
  'groupEnd',
  'info',
  'log',
  'profile',
  'profileEnd',
  'table',
  'time',
  'timeEnd',
  'timeLog',
  'timeStamp',
  'trace',
  'warn',
];

function isLogModule(filename) {
  return typeof filename === 'string' && path.normalize(filename).endsWith(LOG_MODULE);
}

/** `globalThis.__silentConsole || (globalThis.__silentConsole = { log: function () {}, ... })` */
function standIn(t) {
  const slot = () => t.memberExpression(t.identifier('globalThis'), t.identifier(STAND_IN));
  const noop = () => t.functionExpression(null, [], t.blockStatement([]));
  const methods = t.objectExpression(METHODS.map((name) => t.objectProperty(t.identifier(name), noop())));
  return t.logicalExpression('||', slot(), t.assignmentExpression('=', slot(), methods));
}

/** Whether the path is written to (`x = ...`, `x++`, `delete x`, a destructuring target). */
function isWritten(p) {
  const { parentPath, node } = p;
  if (parentPath.isAssignmentExpression({ left: node })) return true;
  if (parentPath.isUpdateExpression()) return true;
  if (parentPath.isUnaryExpression({ operator: 'delete' })) return true;
  if (parentPath.isForXStatement({ left: node })) return true;
  return parentPath.isPattern() || parentPath.isObjectProperty({ value: node });
}

/**
 * Whether the path sits in a type position or a declaration, where TypeScript and Flow allow only names,
 * never calls.
 */
function isInType(p) {
  return (
    p.findParent(
      (parent) =>
        parent.isFlow() ||
        parent.isTSType() ||
        parent.isTSTypeAnnotation() ||
        parent.isTSQualifiedName() ||
        parent.isTSInterfaceDeclaration() ||
        parent.isTSTypeAliasDeclaration() ||
        parent.isTSDeclareFunction() ||
        (parent.isTSModuleDeclaration() && parent.node.declare === true),
    ) !== null
  );
}

/**
 * Whether `name` is bound in the path's scope by code that runs. A Flow or TypeScript declaration
 * (`declare var console: {...}`, as in react-native's ExceptionsManager, or `declare var global`) only
 * describes the global and is gone after the type-stripping: the name still means the global there.
 */
function hasOwnBinding(p, name) {
  const binding = p.scope.getBinding(name);
  if (!binding) return false;
  const at = binding.path;
  if (at.isDeclareVariable() || at.isDeclareFunction()) return false;
  if (at.isVariableDeclarator() && at.parentPath.node.declare === true) return false;
  return true;
}

function isGlobalConsoleMember(p) {
  const { node } = p;
  const property = node.computed
    ? p.get('property').isStringLiteral({ value: 'console' })
    : p.get('property').isIdentifier({ name: 'console' });
  if (!property) return false;
  const object = p.get('object');
  return object.isIdentifier() && GLOBAL_OBJECTS.has(object.node.name) && !hasOwnBinding(p, object.node.name);
}

module.exports = function releaseConsole({ types: t }) {
  return {
    name: 'release-console',
    visitor: {
      Program(programPath, state) {
        if (isLogModule(state.filename)) return;
        let local = null;
        const replace = (p) => {
          local ??= programPath.scope.generateUidIdentifier('silentConsole');
          p.replaceWith(t.callExpression(t.identifier(local.name), []));
          p.skip();
        };
        // A traversal of its own, before the other plugins move things around.
        programPath.traverse({
          ReferencedIdentifier(p) {
            if (p.node.name !== 'console' || hasOwnBinding(p, 'console')) return;
            if (isWritten(p) || isInType(p)) return;
            replace(p);
          },
          'MemberExpression|OptionalMemberExpression'(p) {
            if (isGlobalConsoleMember(p) && !isWritten(p) && !isInType(p)) replace(p);
          },
        });
        if (local !== null) {
          // A function declaration, so that the stand-in is there even for a call into this module that
          // comes (through an import cycle) before the module's own body has run.
          programPath.unshiftContainer(
            'body',
            t.functionDeclaration(local, [], t.blockStatement([t.returnStatement(standIn(t))])),
          );
        }
      },
    },
  };
};
