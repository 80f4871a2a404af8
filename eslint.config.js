import { existsSync, readdirSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const APP = 'app/src/app';
const modules = readdirSync(new URL(`./${APP}/modules`, import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const ALIAS_ONLY = {
  group: ['../../../*'],
  message: 'This climbs out of its module: use an alias (@core, @data, @common, @utils, @modules, @test).',
};
const TEST_SUPPORT = { group: ['@test/**'], message: 'Test support is for tests only.' };
const NODE_ONLY = { group: ['node:*'], message: 'Only a *.node.ts file may use Node built-ins.' };
const NO_VITEST = [{ name: 'vitest', message: 'Production code does not import the test runner.' }];

/** What the files under `root` may not import, on top of the rules for every production file. */
const LAYERS = [
  { root: APP, patterns: [] },
  {
    root: `${APP}/core`,
    patterns: [
      {
        group: ['@data/**', '@common/**', '@utils/**', '@modules/**'],
        message: 'core/ imports nothing above it.',
      },
    ],
  },
  ...['common', 'utils', 'data'].map((layer) => ({
    root: `${APP}/${layer}`,
    patterns: [{ group: ['@modules/**'], message: 'common/, utils/ and data/ never import modules/.' }],
  })),
  ...modules.map((name) => ({
    root: `${APP}/modules/${name}`,
    patterns: [
      {
        group: ['@modules/*/**', `!@modules/${name}/**`],
        message: 'Reach another module only through its index.ts: import from "@modules/<name>".',
      },
    ],
  })),
];

const ROOT = dirname(fileURLToPath(import.meta.url));
const packageFolders = (folder) =>
  existsSync(resolve(ROOT, folder))
    ? readdirSync(resolve(ROOT, folder), { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => `${folder}/${entry.name}`)
    : [];
const WORKSPACES = ['app', 'server', 'console', ...packageFolders('packages')];

/** The workspace folder that holds `file`, or undefined for the root's own tooling (bench/, scripts/). */
function workspaceOf(file) {
  const path = relative(ROOT, file).replaceAll('\\', '/');
  return WORKSPACES.find((workspace) => path === workspace || path.startsWith(`${workspace}/`));
}

/**
 * A workspace reaches another only by its package name, so each can move, build and be
 * type-checked on its own. The root's tooling may still reach into them by path.
 */
const noImportAcrossWorkspaces = {
  meta: {
    type: 'problem',
    messages: {
      across:
        '"{{source}}" reaches from {{from}}/ into {{to}}/ by path: share it through a package in packages/ and import that by name ("@kelora/rules/…").',
    },
    schema: [],
  },
  create(context) {
    const from = workspaceOf(context.filename);
    if (from === undefined) return {};
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.'))
        return;
      const to = workspaceOf(resolve(dirname(context.filename), source.value));
      if (to !== undefined && to !== from)
        context.report({ node: source, messageId: 'across', data: { source: source.value, from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

const SERVER_SRC = resolve(ROOT, 'server/src');
/**
 * The server's ladder, top to bottom: the entries compose everything; route groups use plugins and the
 * context; plugins, the admin command's parts, the context and the settings stand on the features; features
 * (accounts, alerts, demo, export, follow-ups, live results, operations, questionnaires, sealed files, upload) stand on
 * the stores; stores stand on the databases and on the leaves that import nothing of the server. An import
 * may go down or sideways, never up. Every folder and root file of server/src must be named here.
 */
const SERVER_LADDER = [
  ['app', 'main', 'admin'],
  ['routes'],
  ['plugins', 'cli', 'context', 'server_options', 'built_folder'],
  [
    'accounts',
    'alerts',
    'demo',
    'export',
    'follow_up',
    'live',
    'operations',
    'questionnaire',
    'sealed',
    'upload',
  ],
  ['stores'],
  ['checks', 'db', 'migrations', 'openapi', 'site_clock', 'setting_error', 'texts'],
];
const serverRung = (part) => SERVER_LADDER.findIndex((rung) => rung.includes(part));
/** The first folder (or the file name) under server/src, or undefined outside it. */
function serverPart(file) {
  const path = relative(SERVER_SRC, file).replaceAll('\\', '/');
  if (path.startsWith('..')) return undefined;
  return path.split('/')[0].replace(/\.(ts|mjs)$/, '');
}

const noImportUpTheLadder = {
  meta: {
    type: 'problem',
    messages: {
      up: '"{{source}}" runs back up from {{from}} to {{to}}: move what both need down the ladder (see eslint.config.js).',
      unknown: "{{part}} is not on the server's ladder: add it to SERVER_LADDER in eslint.config.js.",
    },
    schema: [],
  },
  create(context) {
    const from = serverPart(context.filename);
    if (from === undefined) return {};
    const fromRung = serverRung(from);
    if (fromRung < 0)
      return { Program: (node) => context.report({ node, messageId: 'unknown', data: { part: from } }) };
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.'))
        return;
      const to = serverPart(resolve(dirname(context.filename), source.value));
      if (to === undefined || to === from) return;
      const toRung = serverRung(to);
      if (toRung < 0) context.report({ node: source, messageId: 'unknown', data: { part: to } });
      else if (toRung < fromRung)
        context.report({ node: source, messageId: 'up', data: { source: source.value, from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

const CONSOLE_ALIAS_ONLY = {
  group: ['../*'],
  message: 'Inside the console, reach another folder through its alias: @console/….',
};

const restrict = (paths, patterns) => ({ 'no-restricted-imports': ['error', { paths, patterns }] });
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * ESLint keeps one set of options per rule and file, so every layer gets its own
 * blocks for production files, `*.node.ts` files and tests; later blocks win.
 */
const importRules = [
  { files: ['app/**/*.{ts,tsx}', 'bench/**/*.ts'], rules: restrict([], [ALIAS_ONLY]) },
  { files: ['app/src/main.tsx'], rules: restrict(NO_VITEST, [ALIAS_ONLY, TEST_SUPPORT, NODE_ONLY]) },
  ...LAYERS.flatMap(({ root, patterns }) => [
    {
      files: [`${root}/**/*.{ts,tsx}`],
      ignores: [...TESTS, '**/*.node.ts'],
      rules: restrict(NO_VITEST, [ALIAS_ONLY, ...patterns, TEST_SUPPORT, NODE_ONLY]),
    },
    {
      files: [`${root}/**/*.node.ts`],
      rules: restrict(NO_VITEST, [ALIAS_ONLY, ...patterns, TEST_SUPPORT]),
    },
    { files: TESTS.map((t) => `${root}/${t}`), rules: restrict([], [ALIAS_ONLY, ...patterns]) },
  ]),
  {
    files: ['console/src/**/*.{ts,tsx}'],
    // console/src/test/ is help for the console's Node tests, never shipped.
    ignores: [...TESTS, 'console/src/test/**'],
    rules: restrict(NO_VITEST, [CONSOLE_ALIAS_ONLY, NODE_ONLY]),
  },
  {
    files: ['app/e2e/**/*.spec.ts'],
    rules: restrict(
      [
        {
          name: '@playwright/test',
          importNames: ['test', 'expect'],
          message: "Take test and expect from app/e2e/fixtures.ts: it fixes the pages' clock and zone.",
        },
      ],
      [ALIAS_ONLY],
    ),
  },
];

/** The form recipe: what a screen would otherwise write again lives once, in `@utils/remote_form`. */
const FORM_RECIPE = [
  {
    selector: 'Literal[value="Field can\'t be empty"]',
    message: 'Check fields with requireFilled of RemoteFormController; FIELD_EMPTY is written once.',
  },
  {
    selector: "ImportDeclaration[source.value='@utils/one_at_a_time']",
    message: "A form's save is guarded by RemoteFormController's save / saveOnce.",
  },
];
const ROUTE_PARAMS = {
  selector: "MemberExpression[object.name='appNavigator'][property.name='params']",
  message: 'Take route parameters through the constructor: the binding hands appNavigator.params() in.',
};
// One option set per rule and file again: the controllers' block repeats the modules' selectors.
const formRules = [
  {
    files: [`${APP}/modules/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...FORM_RECIPE] },
  },
  {
    files: [`${APP}/modules/**/controllers/**/*.ts`],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...FORM_RECIPE, ROUTE_PARAMS] },
  },
];

export default tseslint.config(
  { ignores: ['**/node_modules', '**/dist', 'server/data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  ...importRules,
  {
    files: ['packages/*/src/**/*.ts'],
    // test-support is Node-only help for tests and benches, never shipped.
    ignores: [...TESTS, 'packages/test-support/**'],
    rules: restrict(NO_VITEST, [
      {
        group: ['@kelora/app', '@kelora/app/**', '@kelora/server', '@kelora/server/**'],
        message: 'A package never imports the workspaces that use it.',
      },
      NODE_ONLY,
    ]),
  },
  {
    files: ['server/src/**/*.{ts,mjs}'],
    ignores: TESTS,
    plugins: { server: { rules: { 'no-import-up-the-ladder': noImportUpTheLadder } } },
    rules: { 'server/no-import-up-the-ladder': 'error' },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { kelora: { rules: { 'no-import-across-workspaces': noImportAcrossWorkspaces } } },
    rules: { 'kelora/no-import-across-workspaces': 'error' },
  },
  ...formRules,
  {
    files: ['console/src/app/views/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'NewExpression[callee.name=/(Controller|ConsoleApi|RemoteResource|PagedList)$/]',
          message: 'A view is handed its controllers: make them in console_parts.ts.',
        },
      ],
    },
  },
);
