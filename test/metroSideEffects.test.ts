// Which unused imports the phone's tree shaking may drop: a module is kept when leaving it out
// would leave out a module that runs for its effect.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createSideEffectRule } = require('../metro.sideEffects') as {
  /**
   * The verdict has three values, as `declared` has: true, false, or null. Tests must tell null
   * from false, so a falsy check would not do.
   */
  createSideEffectRule: (
    graph: Graph,
    declared: (module: Module) => boolean | null,
  ) => (module: Module) => [boolean | null, string[]];
};

type Statement = { type: string; [key: string]: unknown };
type Module = {
  path: string;
  dependencies: Map<string, { absolutePath: string; data: { name: string } }>;
  getSource: () => Buffer;
  /**
   * The syntax tree is optional; graphOf adds it only for modules given a `program`.
   */
  output: { type: string; data?: { ast: { program: { body: Statement[] } } } }[];
};
type Graph = { dependencies: Map<string, Module>; entryPoints: Set<string> };

/** A graph from `{ module: { imports, source, program } }`; module names are their paths. */
function graphOf(
  modules: Record<string, { imports?: string[]; source?: string; program?: Statement[] }>,
): Graph {
  const dependencies = new Map<string, Module>();
  for (const [name, { imports = [], source = '', program }] of Object.entries(modules)) {
    const output: Module['output'][number] = { type: 'js/module' };
    if (program) output.data = { ast: { program: { body: program } } };
    // One string serves as key, absolutePath and request name, so a dependency's absolutePath
    // finds its module in the graph's map.
    dependencies.set(name, {
      path: name,
      dependencies: new Map(
        imports.map((dep) => [dep, { absolutePath: dep, data: { name: dep } }]),
      ),
      getSource: () => Buffer.from(source),
      output: [output],
    });
  }
  // The entry point is fixed, so each graph built here needs a module called 'entry'.
  return { dependencies, entryPoints: new Set(['entry']) };
}

const effectOf = (
  graph: Graph,
  name: string,
  declaredTrue: string[] = [],
  declaredFalse: string[] = [],
) => {
  // A module in neither list gets null, meaning its package says nothing. If a name were in both
  // lists, true would win.
  const declared = (module: Module) =>
    declaredTrue.includes(module.path) ? true : declaredFalse.includes(module.path) ? false : null;
  // `name` must be a module of the graph. Only the verdict is returned; the list beside it is
  // dropped.
  return createSideEffectRule(graph, declared)(graph.dependencies.get(name)!)[0];
};

describe('the phone tree shaking side-effect rule', () => {
  it('keeps a module whose package says it runs for its effect', () => {
    const graph = graphOf({ entry: { imports: ['fx'] }, fx: {} });
    expect(effectOf(graph, 'fx', ['fx'])).toBe(true);
  });

  // In each graph the effect is reached through `a` alone, so dropping `a` would lose it. The
  // first row declares the effect; the other two show it only in the source text, as an import or
  // require that binds nothing. In the last one it lies a step further down, in `b`.
  it.each([
    ['a declared effect', { entry: { imports: ['a'] }, a: { imports: ['fx'] }, fx: {} }, ['fx']],
    [
      'a module imported for its effect alone',
      {
        entry: { imports: ['a'] },
        a: { imports: ['polyfill'], source: "import 'polyfill';\nexport const a = 1;" },
        polyfill: {},
      },
      [],
    ],
    [
      'a bare require',
      {
        entry: { imports: ['a'] },
        a: { imports: ['b'] },
        b: { imports: ['polyfill'], source: "require('polyfill');\nmodule.exports = {};" },
        polyfill: {},
      },
      [],
    ],
  ])('keeps a module that alone brings %s', (_, modules, declaredTrue) => {
    expect(effectOf(graphOf(modules), 'a', declaredTrue)).toBe(true);
  });

  it('lets a module go when the effect it reaches is kept through another path', () => {
    // Without `a`, the path entry → core → fx still stands, so `a` need not be kept for the sake
    // of fx.
    const graph = graphOf({
      entry: { imports: ['a', 'core'] },
      a: { imports: ['core'] },
      core: { imports: ['fx'] },
      fx: {},
    });
    // The same graph gives null while the package of `a` is silent, and false once it declares `a`
    // pure.
    expect(effectOf(graph, 'a', ['fx'])).toBeNull();
    expect(effectOf(graph, 'a', ['fx'], ['a'])).toBe(false);
  });

  it.each([
    ['"use strict"; export {}', [], false],
    [
      'a statement',
      [{ type: 'ExpressionStatement', expression: { type: 'CallExpression' } }],
      null,
    ],
  ])('counts a module of nothing but %s as pure: %s', (_, statements, expected) => {
    // Both rows start with a lone string and an empty export. With nothing added the verdict is
    // false; one added call statement makes it null, since a call may have an effect.
    const program = [
      { type: 'ExpressionStatement', expression: { type: 'StringLiteral' } },
      { type: 'ExportNamedDeclaration', declaration: null, source: null, specifiers: [] },
      ...statements,
    ];
    const graph = graphOf({ entry: { imports: ['types'] }, types: { program } });
    expect(effectOf(graph, 'types')).toBe(expected);
  });

  it('does not count a bare import of a module its package declares pure', () => {
    // The import has the same bare form as the polyfill's above, which made `a` kept. Here the
    // target is declared pure, so the verdict stays null.
    const graph = graphOf({
      entry: { imports: ['a'] },
      a: { imports: ['pure'], source: "import 'pure';" },
      pure: {},
    });
    expect(effectOf(graph, 'a', [], ['pure'])).toBeNull();
  });
});
