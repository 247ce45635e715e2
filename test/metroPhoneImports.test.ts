// The phone release's rewrite of imports that hide from the tree shaking what a module reads.
import { loadOptions, transformSync, traverse, parseSync, type NodePath } from '@babel/core';
import fs from 'fs';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const phoneImports = require('../metro.phoneImports') as {
  /**
   * The export is the Babel plugin itself and also carries a table from package name to version,
   * which the last suite of tests walks.
   */
  (): object;
  CALLED_WITHOUT_THIS: Record<string, string>;
};

const ROOT = path.join(__dirname, '..');
/**
 * Both config lookups are off, so the project's own Babel setup adds nothing and each difference
 * from the input comes from the plugin or Babel's printer.
 */
const rewrite = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'module.js',
    plugins: [phoneImports],
  })!.code;

describe('the phone release imports', () => {
  // Each row holds a title, the source and the exact output. A member read twice gets one
  // specifier: Colors.black occurs twice but is imported once as _Colors$black, and
  // Colors['white'] counts as a fixed name. Specifiers follow the order of first use, as with
  // useState before createElement.
  it.each([
    [
      'a namespace read through fixed members',
      "import * as Colors from './colors';\nexport const shadow = Colors.black + Colors['white'] + Colors.black;",
      "import { black as _Colors$black, white as _Colors$white } from './colors';\nexport const shadow = _Colors$black + _Colors$white + _Colors$black;",
    ],
    [
      'a namespace exported again',
      "import * as List from './List';\nexport { List };",
      "import * as _List from './List';\nexport { _List as List };",
    ],
    [
      'a name exported again and read',
      "import Circle, { r } from './Circle';\nexport { Circle, r as radius };\nCircle(r);",
      "import _Circle, { r } from './Circle';\nexport { _Circle as Circle, r as radius };\n_Circle(r);",
    ],
    [
      "React's functions, called",
      "import * as React from 'react';\nexport const a = () => React.useState(React.createElement);",
      "import { useState as _React$useState, createElement as _React$createElement } from 'react';\nexport const a = () => _React$useState(_React$createElement);",
    ],
  ])('rewrites %s', (_, code, rewritten) => {
    expect(rewrite(code)).toBe(rewritten);
  });

  // One use that needs the namespace object is enough to keep the import: in the first row A.b
  // could be a named import, but f(A) needs the whole object. A.run() stays because the call
  // passes A as `this`, unlike React.useState above.
  it.each([
    ['handed on whole', "import * as A from './a';\nf(A);\nA.b;"],
    ['written to', "import * as A from './a';\nA.b = 1;"],
    ['read by a computed name', "import * as A from './a';\nA[key];"],
    ['called (the function sees the namespace as this)', "import * as A from './a';\nA.run();"],
    ['types only', "import type * as A from './a';\nexport type { A };"],
  ])('leaves a namespace %s', (_, code) => {
    const options = { babelrc: false, configFile: false, filename: 'module.ts' };
    // The expected text is Babel's output without the plugin, not the source, because the
    // TypeScript preset itself changes code: it removes the type-only import of the last row.
    const plain = transformSync(code, { ...options, presets: ['@babel/preset-typescript'] });
    const rewritten = transformSync(code, {
      ...options,
      presets: ['@babel/preset-typescript'],
      plugins: [phoneImports],
    });
    expect(rewritten!.code).toBe(plain!.code);
  });

  it('is part of the phone release build alone', () => {
    // Loads the project's real Babel config as Metro would, by describing the caller, and looks
    // for the plugin by its key without transforming anything.
    const pluginsFor = (caller: object) => {
      const options = loadOptions({
        filename: path.join(ROOT, 'index.ts'),
        cwd: ROOT,
        caller: { name: 'metro', ...caller },
      }) as { plugins: { key: string }[] };
      return options.plugins.some(({ key }) => key === 'phone-imports');
    };
    const release = { platform: 'android', isDev: false, supportsStaticESM: true };
    expect(pluginsFor(release)).toBe(true);
    expect(pluginsFor({ ...release, platform: 'ios' })).toBe(true);
    // The two negative cases each change one field of `release`, so a failure points to the
    // platform or to the development flag.
    expect(pluginsFor({ ...release, platform: 'web' })).toBe(false);
    expect(pluginsFor({ ...release, isDev: true })).toBe(false);
  });
});

/** The files of a package that its entry reaches by re-exports. */
function reExported(file: string, seen = new Set<string>()): Set<string> {
  // The set is shared by the whole recursion, which ends here when files re-export each other in a
  // circle.
  if (seen.has(file)) return seen;
  seen.add(file);
  const source = fs.readFileSync(file, 'utf8');
  // Follows `export * from './x'` and `export { a } from './x'`. The path must begin with a dot,
  // so other packages are not entered.
  for (const [, from] of source.matchAll(
    /export\s+(?:\*|\{[^}]*\})\s+from\s+['"](\.[^'"]+)['"]/g,
  )) {
    const target = path.resolve(path.dirname(file), from);
    // Tries the path as written, then with an extension, then as a folder's index. For './hooks'
    // naming a folder, isFile turns down the folder itself and the search goes on to
    // hooks/index.js.
    const found = [
      target,
      ...['.js', '.ts', '.tsx'].map((extension) => `${target}${extension}`),
      ...['index.js', 'index.ts'].map((index) => path.join(target, index)),
    ].find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
    if (found) reExported(found, seen);
  }
  return seen;
}

describe('the packages called without the namespace', () => {
  it.each(Object.entries(phoneImports.CALLED_WITHOUT_THIS))(
    "%s's exports read no `this` outside classes and React's Component (version %s)",
    (name, version) => {
      const packageDir = path.join(ROOT, 'node_modules', name);
      const packageJson = JSON.parse(
        fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'),
      );
      // The scan below speaks for one version's code only. After an upgrade this fails until the
      // table names the new version, and the scan then runs on the new code.
      expect(packageJson.version).toBe(version);
      // React's index.js picks its build with require, which reExported does not follow, so the
      // production build is named directly.
      const entries =
        name === 'react'
          ? [path.join(packageDir, 'cjs/react.production.js')]
          : [require.resolve(packageDir)];
      if (name === 'expo-file-system') entries.push(require.resolve(`${name}/legacy`));
      const readers: string[] = [];
      for (const file of entries.flatMap((entry) => [...reExported(entry)])) {
        // 'unambiguous' lets Babel parse each file as a module or a script by its content, since
        // packages may ship either.
        const ast = parseSync(fs.readFileSync(file, 'utf8'), {
          babelrc: false,
          configFile: false,
          filename: file,
          sourceType: 'unambiguous',
          parserOpts: { plugins: /\.tsx?$/.test(file) ? ['typescript', 'jsx'] : ['jsx'] },
        });
        traverse(ast!, {
          ThisExpression(reference: NodePath) {
            const owner = reference.getFunctionParent();
            const inClass = reference.findParent((parent) => parent.isClass());
            const constructorName =
              owner?.isFunctionDeclaration() && owner.node.id ? owner.node.id.name : '';
            // Recognises methods assigned to a prototype: for `Component.prototype.setState =
            // function …` the left side ends in `.prototype.setState`, and `this` there is the
            // instance.
            const prototypeMethod = owner?.parentPath?.isAssignmentExpression()
              ? /\.prototype\.\w+$/.test(owner.parentPath.get('left').toString())
              : false;
            // (a function handed to a call as its callback has its own `this`)
            const callback = owner?.parentPath?.isCallExpression() && owner.listKey === 'arguments';
            const own =
              inClass || /^(Component|PureComponent)$/.test(constructorName) || prototypeMethod;
            if (own || callback) {
              return;
            }
            // Collects file and line instead of failing at once, so the final comparison with an
            // empty list prints each place found.
            readers.push(`${path.relative(packageDir, file)}:${reference.node.loc?.start.line}`);
          },
        });
      }
      expect(readers).toEqual([]);
    },
  );
});
