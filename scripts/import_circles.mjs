// Finds import circles among a TypeScript project's production files, resolving imports the way the
// compiler does (path aliases, package exports). `import type` counts too: a circle of types still ties
// two modules together for a reader. Run: node scripts/import_circles.mjs (exits 1 on a circle).
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The workspaces checked by default: their tsconfig and the folder whose files count. */
export const PROJECTS = [
  { tsconfig: 'app/tsconfig.json', root: 'app/src' },
  { tsconfig: 'server/tsconfig.json', root: 'server/src' },
  { tsconfig: 'console/tsconfig.json', root: 'console/src' },
  { tsconfig: 'packages/rules/tsconfig.json', root: 'packages/rules/src' },
  { tsconfig: 'packages/test-support/tsconfig.json', root: 'packages/test-support/src' },
];

const isTest = (file) => /\.test\.tsx?$/.test(file);

function specifiersOf(file) {
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
  const found = [];
  source.forEachChild(function visit(node) {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    node.forEachChild(visit);
  });
  return found;
}

/** The import graph of the project's production files under `root`: file → files it imports. */
export function importGraph(tsconfig, root) {
  const config = ts.readConfigFile(tsconfig, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, dirname(tsconfig));
  const host = ts.createCompilerHost(parsed.options);
  const files = parsed.fileNames.map((f) => resolve(f)).filter((f) => f.startsWith(root + '/') && !isTest(f));
  const graph = new Map(files.map((file) => [file, new Set()]));
  for (const file of files) {
    for (const specifier of specifiersOf(file)) {
      const target = ts.resolveModuleName(specifier, file, parsed.options, host).resolvedModule;
      const to = target && resolve(target.resolvedFileName);
      if (to && graph.has(to)) graph.get(file).add(to);
    }
  }
  return graph;
}

/** Every set of files that import each other round (strongly connected components, Tarjan). */
export function circlesOf(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const to of graph.get(file)) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file), index.get(to)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const circle = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      circle.push(member);
    } while (member !== file);
    if (circle.length > 1 || graph.get(file).has(file)) circles.push(circle.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
}

/** The circles of one project, as paths relative to the repository. */
export function importCircles({ tsconfig, root }, repo = REPO) {
  const graph = importGraph(resolve(repo, tsconfig), resolve(repo, root));
  return { files: graph.size, circles: circlesOf(graph).map((c) => c.map((f) => relative(repo, f))) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let found = 0;
  for (const project of PROJECTS) {
    const { files, circles } = importCircles(project);
    console.log(`${project.root}: ${files} files, ${circles.length} import circle(s)`);
    for (const circle of circles) console.log(`  ${circle.join(' <-> ')}`);
    found += circles.length;
  }
  process.exitCode = found > 0 ? 1 : 0;
}
