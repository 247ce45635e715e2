// Which modules the phone's tree shaking must keep for what they do when they load.
//
// Expo's tree shaking drops an import whose names no longer read anything, unless the module
// imported "has side effects": its package says so ("sideEffects" in package.json), or any module
// it reaches does. In a React Native app nearly every module reaches one that says so (the core's
// start-up reaches regenerator-runtime, Expo's modules their own logger set-up), so nearly every
// unused import was kept, with all it alone brought.
//
// Here a module counts as having side effects when its package says so, or when leaving it out
// would leave out a module that runs for its effect: one whose package says so, or one that some
// module imports for its effect alone (`import 'x'`, a bare `require('x')`). A module of that kind
// that the bundle keeps through another path runs anyway, so it holds nothing back.

const fs = require('fs');
const path = require('path');

const EXPO_SIDE_EFFECTS = '@expo/metro-config/build/serializer/sideEffects';
const EXPO_PACKAGE_JSON_LOOKUP = '@expo/metro-config/build/serializer/findUpPackageJsonPath';

const BARE_IMPORT = /^[ \t]*import\s*['"]([^'"\n]+)['"]/gm;
const BARE_REQUIRE = /^[ \t]*require\(\s*['"]([^'"\n]+)['"]\s*\)\s*;?[ \t]*$/gm;

/** The module names a source imports for their effect alone. */
function bareImportsOf(source) {
  const names = new Set();
  for (const pattern of [BARE_IMPORT, BARE_REQUIRE]) {
    for (const [, name] of source.matchAll(pattern)) names.add(name);
  }
  return names;
}

function resolvedDependencies(graph, module) {
  const found = [];
  for (const dependency of module.dependencies.values()) {
    const resolved = dependency.absolutePath && graph.dependencies.get(dependency.absolutePath);
    if (resolved) found.push(resolved);
  }
  return found;
}

/** The modules reached from `roots` without passing through `avoided`. */
function reachable(graph, roots, avoided) {
  const seen = new Set();
  const stack = [...roots].filter((root) => root !== avoided && graph.dependencies.has(root));
  while (stack.length > 0) {
    const current = stack.pop();
    if (seen.has(current)) continue;
    seen.add(current);
    for (const next of resolvedDependencies(graph, graph.dependencies.get(current))) {
      if (next.path !== avoided && !seen.has(next.path)) stack.push(next.path);
    }
  }
  return seen;
}

/** Whether a module has nothing to run: no statement but directives and an empty `export {}`. */
function runsNothing(module) {
  return module.output.every((output) => {
    const body = output.data?.ast?.program?.body;
    return (
      Array.isArray(body) &&
      body.every(
        (statement) =>
          (statement.type === 'ExpressionStatement' &&
            statement.expression.type === 'StringLiteral') ||
          (statement.type === 'ExportNamedDeclaration' &&
            !statement.declaration &&
            !statement.source &&
            statement.specifiers.length === 0),
      )
    );
  });
}

/**
 * The side-effect rule for one bundle's graph. `declaredByPackage(module)` is what the module's package
 * says: true (runs for its effect), false (none), or null (says nothing). A module that has
 * nothing to run counts as pure when its package says nothing.
 */
function createSideEffectRule(graph, declaredByPackage) {
  const declared = (module) => {
    const said = declaredByPackage(module);
    return said === null && runsNothing(module) ? false : said;
  };
  let effectModules = null;
  const effectModulesOf = () => {
    if (effectModules) return effectModules;
    effectModules = new Set();
    for (const module of graph.dependencies.values()) {
      if (declared(module) === true) effectModules.add(module.path);
      const bare = bareImportsOf(module.getSource().toString('utf8'));
      if (bare.size === 0) continue;
      for (const dependency of module.dependencies.values()) {
        const target = dependency.absolutePath && graph.dependencies.get(dependency.absolutePath);
        if (target && bare.has(dependency.data.name) && declared(target) !== false) {
          effectModules.add(target.path);
        }
      }
    }
    return effectModules;
  };

  /** [whether leaving `module` out may lose an effect (null: its package says nothing), trace]. */
  return function hasSideEffect(module) {
    const own = declared(module);
    if (own === true) return [true, [module.path]];
    const effects = effectModulesOf();
    const lost = [...reachable(graph, [module.path], null)].filter(
      (reached) => reached !== module.path && effects.has(reached),
    );
    if (lost.length > 0) {
      const kept = reachable(graph, graph.entryPoints, module.path);
      const missing = lost.find((effect) => !kept.has(effect));
      if (missing) return [true, [module.path, missing]];
    }
    return [own, []];
  };
}

/** What a module's package.json says of its side effects, the way Expo reads it. */
function packageDeclaration(expoSideEffects, findUpPackageJsonPath) {
  const matchers = new Map();
  return (module) => {
    if (module.path.startsWith('\0')) return false;
    if (!module.output.some((output) => output.type === 'js/module')) return null;
    let matcher = matchers.get(module.path);
    if (!matcher) {
      const packageJsonPath = findUpPackageJsonPath(module.path);
      const packageJson = JSON.parse(fs.readFileSync(packageJsonPath, 'utf8'));
      matcher = expoSideEffects._createSideEffectMatcher(
        path.dirname(packageJsonPath),
        packageJson,
        packageJsonPath,
      );
      matchers.set(module.path, matcher);
    }
    return matcher(module.path);
  };
}

/**
 * Puts the rule in place of Expo's for this process's bundles (Expo also asks it for inline
 * requires, which the phone's bundle does not use). The build stops if Expo's tree
 * shaking no longer asks its side-effect question where this expects (after an Expo upgrade, see
 * whether the rule is still needed).
 */
function installSideEffectRule() {
  // Expo's own copy: the one its Metro config (expo/metro-config) loads.
  const from = { paths: [path.dirname(require.resolve('expo/metro-config'))] };
  const expoSideEffects = require(require.resolve(EXPO_SIDE_EFFECTS, from));
  const { findUpPackageJsonPath } = require(require.resolve(EXPO_PACKAGE_JSON_LOOKUP, from));
  if (
    typeof expoSideEffects.hasSideEffectWithDebugTrace !== 'function' ||
    typeof expoSideEffects._createSideEffectMatcher !== 'function' ||
    typeof findUpPackageJsonPath !== 'function'
  ) {
    throw new Error("Expo's tree shaking has changed: see metro.sideEffects.js");
  }
  if (expoSideEffects.hasSideEffectWithDebugTrace.appRule) return;
  const declared = packageDeclaration(expoSideEffects, findUpPackageJsonPath);
  const rules = new WeakMap();
  const hasSideEffectWithDebugTrace = (options, graph, module) => {
    let rule = rules.get(graph);
    if (!rule) {
      rule = createSideEffectRule(graph, declared);
      rules.set(graph, rule);
    }
    return rule(module);
  };
  hasSideEffectWithDebugTrace.appRule = true;
  expoSideEffects.hasSideEffectWithDebugTrace = hasSideEffectWithDebugTrace;
}

module.exports = { bareImportsOf, createSideEffectRule, installSideEffectRule };
