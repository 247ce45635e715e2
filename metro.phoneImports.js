// A Babel plugin for the phone's release build, where Expo's tree shaking leaves out the exports no
// module reads. Two forms of import hide from it what a module really reads, and are rewritten to
// the same meaning in a form it sees through:
//
// - A namespace import whose every use reads a fixed member (`import * as Colors from './colors'`,
//   then `Colors.black`) counts as reading every export of the module; it becomes named imports of
//   the members read (`import { black as _Colors$black } from './colors'`).
// - An imported name that the module exports again under the same name (`import * as List from
//   './List'; export { List }`, `import Circle from './Circle'; export { Circle }`) counts as read
//   by the module itself (the export names it), so its export stays, and with it the module it
//   comes from, even when no module imports it. The import takes a local name of its own
//   (`export { _List as List }`), so the export goes when no module imports it.
//
// Each is the same program: a namespace's member is the module's export of that name, and a local
// name is seen nowhere outside the module.
const { checkPinnedVersions } = require('./metro.pinnedVersions');

// Packages whose exported functions do not read `this` (it appears only in class bodies and in
// React's Component constructors), so that calling one through the namespace (`React.useState(0)`,
// `Location.getCurrentPositionAsync()`) and by its own name are the same; other namespaces keep
// their calls. The build stops if one is no longer the version that was read
// (test/metroPhoneImports.test.ts reads them again).
const CALLED_WITHOUT_THIS = {
  react: '19.2.3',
  'expo-apple-authentication': '57.0.2',
  'expo-crypto': '57.0.4',
  'expo-file-system': '57.0.7',
  'expo-font': '57.0.4',
  'expo-image-picker': '57.0.22',
  'expo-intent-launcher': '57.0.1',
  'expo-linking': '57.0.14',
  'expo-location': '57.0.23',
  'expo-print': '57.0.2',
  'expo-secure-store': '57.0.4',
  'expo-sharing': '57.0.27',
};

const packageOf = (source) => /^(@[^/]+\/)?[^/.][^/]*/.exec(source)?.[0];

/** How one use of a namespace reads it: the member's name, or null when it is not a plain read. */
function memberRead(t, reference, source) {
  const parent = reference.parentPath;
  if (!parent.isMemberExpression({ object: reference.node })) return null;
  const { property, computed } = parent.node;
  const name = computed
    ? t.isStringLiteral(property) && property.value
    : t.isIdentifier(property) && property.name;
  if (!name) return null;
  const user = parent.parentPath;
  // A write, or a call that hands the namespace to the function as `this`.
  if (user.isAssignmentExpression({ left: parent.node })) return null;
  if (user.isUpdateExpression() || user.isUnaryExpression({ operator: 'delete' })) return null;
  if (user.isForXStatement({ left: parent.node })) return null;
  if (
    (user.isCallExpression() || user.isOptionalCallExpression()) &&
    user.node.callee === parent.node
  ) {
    return Object.hasOwn(CALLED_WITHOUT_THIS, packageOf(source)) ? name : null;
  }
  if (user.isTaggedTemplateExpression({ tag: parent.node })) return null;
  return name;
}

const isReExport = (reference) =>
  reference.parentPath.isExportSpecifier({ local: reference.node }) &&
  !reference.parentPath.parent.source &&
  reference.parentPath.node.exported.type === 'Identifier' &&
  reference.parentPath.node.exported.name === reference.node.name;

/** A namespace import read only through plain members: its members as named imports. */
function splitNamespace(t, program, declaration, specifier, binding) {
  const reads = [];
  for (const reference of binding.referencePaths) {
    if (isReExport(reference)) continue;
    const name = memberRead(t, reference, declaration.node.source.value);
    if (name === null) return false;
    reads.push([reference.parentPath, name]);
  }
  if (reads.length === 0) return false;
  const locals = new Map();
  for (const [member, name] of reads) {
    if (!locals.has(name)) {
      locals.set(name, program.scope.generateUidIdentifier(`${specifier.node.local.name}$${name}`));
    }
    member.replaceWith(t.identifier(locals.get(name).name));
  }
  const named = t.importDeclaration(
    [...locals].map(([name, local]) => t.importSpecifier(local, t.identifier(name))),
    t.cloneNode(declaration.node.source),
  );
  if (binding.referencePaths.some(isReExport)) {
    declaration.insertAfter(named);
  } else if (declaration.node.specifiers.length === 1) {
    declaration.replaceWith(named);
  } else {
    specifier.remove();
    declaration.insertAfter(named);
  }
  return true;
}

/** An import (or one name of it) of values, not of types only. */
const isValueImport = (path) =>
  (path.isImportDeclaration() || path.parentPath.isImportDeclaration()) &&
  path.node.importKind !== 'type' &&
  path.node.importKind !== 'typeof';

function phoneImports({ types: t }) {
  checkPinnedVersions(__dirname, CALLED_WITHOUT_THIS, 'metro.phoneImports.js');
  return {
    name: 'phone-imports',
    visitor: {
      Program(program) {
        let changed = false;
        for (const declaration of program.get('body')) {
          if (!isValueImport(declaration)) continue;
          for (const specifier of declaration.get('specifiers')) {
            if (!isValueImport(specifier)) continue;
            const binding = program.scope.getBinding(specifier.node.local.name);
            if (binding?.path.node !== specifier.node) continue;
            if (specifier.isImportNamespaceSpecifier()) {
              changed = splitNamespace(t, program, declaration, specifier, binding) || changed;
            }
          }
        }
        if (changed) program.scope.crawl();
        for (const declaration of program.get('body')) {
          if (!isValueImport(declaration)) continue;
          for (const specifier of declaration.get('specifiers')) {
            if (!isValueImport(specifier)) continue;
            const { name } = specifier.node.local;
            const binding = program.scope.getBinding(name);
            if (binding?.path.node !== specifier.node || !binding.referencePaths.some(isReExport)) {
              continue;
            }
            program.scope.rename(name, program.scope.generateUid(name));
            changed = true;
          }
        }
        if (changed) program.scope.crawl();
      },
    },
  };
}

module.exports = Object.assign(phoneImports, { CALLED_WITHOUT_THIS });
