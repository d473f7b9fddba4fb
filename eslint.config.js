import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Identifiers that must never reach a log line.
const SECRET_NAME = '/(token|password|passwd|secret|idcard|id_card|appkey|app_key|mchid|merchantid)/i';
const LOG_CALL = 'CallExpression[callee.object.name=/^(Log|console|logger)$/]';
const secretInLog = [
  `${LOG_CALL} > Identifier.arguments[name=${SECRET_NAME}]`,
  `${LOG_CALL} > MemberExpression.arguments[property.name=${SECRET_NAME}]`,
  `${LOG_CALL} > TemplateLiteral.arguments Identifier[name=${SECRET_NAME}]`,
  `${LOG_CALL} > TemplateLiteral.arguments MemberExpression[property.name=${SECRET_NAME}]`,
  `${LOG_CALL} > BinaryExpression.arguments Identifier[name=${SECRET_NAME}]`,
  `${LOG_CALL} > BinaryExpression.arguments MemberExpression[property.name=${SECRET_NAME}]`,
].map((selector) => ({ selector, message: 'Secrets and identifiers must not be logged.' }));

// Layers, lowest first: base < platform < core < ui < features < shell < app. Imports only run downward,
// and a feature never imports another feature: cross-feature needs go through named routes and
// ports that src/app/ wires. The zones are checked on the file an import resolves to, so neither
// the spelling of the path nor how deep the importer sits gets round them.
const FEATURES = ['account', 'tasks', 'mall', 'wallet'];
const LAYER_RULES = [
  {
    layer: 'base',
    forbidden: ['platform', 'core', 'ui', 'shell', 'app', ...FEATURES],
    message: 'src/base/ (settings, log, registry) is the ground floor: it imports no other layer.',
  },
  {
    layer: 'platform',
    forbidden: ['core', 'ui', 'shell', 'app', ...FEATURES],
    message: 'src/platform/ may import only src/base/ (settings, log, registry) below it.',
  },
  {
    layer: 'core',
    forbidden: ['ui', 'shell', 'app', ...FEATURES],
    message: 'src/core/ may not import ui/, a feature, shell/ or app/: pass what it needs in from src/app/.',
  },
  {
    layer: 'ui',
    forbidden: ['shell', 'app', ...FEATURES],
    message: 'src/ui/ may not import a feature, shell/ or app/.',
  },
  ...FEATURES.map((feature) => ({
    layer: feature,
    forbidden: ['shell', 'app', ...FEATURES.filter((other) => other !== feature)],
    message: `src/${feature}/ may not import another feature, shell/ or app/: open pages with Navigator.pushNamed and reach shared state through a port in src/core/ports/.`,
  })),
  { layer: 'shell', forbidden: ['app'], message: 'src/shell/ may not import src/app/.' },
];
const LAYERS = ['base', 'platform', 'core', 'ui', ...FEATURES, 'shell', 'app'];

// Test equipment: test files, the shared test setup, fixtures and every testing/ folder. It composes
// layers the way src/app/ does, and product code never imports it.
const TEST_EQUIPMENT = [
  'src/**/*.test.{ts,tsx}',
  'src/test/**',
  'src/**/testing/**',
  'src/**/__fixtures__/**',
];

const layerZones = [
  ...LAYER_RULES.map(({ layer, forbidden, message }) => ({
    target: `src/${layer}`,
    from: forbidden.map((other) => `src/${other}`),
    message,
  })),
  {
    target: 'src',
    from: 'build',
    message: 'build/ holds the build: the app never imports it (what both read lives in src/).',
  },
  {
    target: 'src',
    from: 'src/main.tsx',
    message: 'src/main.tsx is the entry: nothing imports it (src/app/ holds what it starts).',
  },
  {
    target: 'src',
    // The API stand-in and the browser tests are test equipment too.
    from: [...TEST_EQUIPMENT, 'dev-api/**', 'e2e/**'],
    message: 'Only tests import test equipment (testing/, fixtures, test setup, dev-api/, e2e/).',
  },
];

function layerBoundaryConfigs() {
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: TEST_EQUIPMENT,
      plugins: { 'import-x': importX },
      settings: {
        'import-x/resolver-next': [
          createNodeResolver({
            extensions: ['.ts', '.tsx', '.js', '.json', '.css'],
            extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
          }),
        ],
      },
      rules: {
        // An import the resolver cannot place would pass the zones unseen.
        'import-x/no-unresolved': 'error',
        'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
        'no-restricted-syntax': [
          'error',
          ...secretInLog,
          {
            // A type written as import('…') is not an import the zones see.
            selector: 'TSImportType',
            message: 'Write an `import type` at the top of the file instead of an inline import() type.',
          },
          {
            // A path built at run time (a template, a sum, a variable) is one the zones cannot resolve.
            selector: "ImportExpression[source.type!='Literal']",
            message: 'A dynamic import() takes one plain string, so the layer check can resolve it.',
          },
          {
            // The bundler expands a glob into imports that the zones never see.
            selector: "MemberExpression[object.type='MetaProperty'][property.name=/^glob/]",
            message: 'import.meta.glob hides its imports from the layer check: import each module by name.',
          },
        ],
      },
    },
    {
      // Every file of src/ sits in a layer; a new top-level folder gets a place in the layers first.
      files: ['src/**'],
      ignores: [
        ...LAYERS.map((layer) => `src/${layer}/**`),
        'src/test/**',
        'src/main.tsx',
        'src/vite-env.d.ts',
      ],
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector: 'Program',
            message: `A file of src/ belongs to a layer folder (${LAYERS.join(', ')}): add the folder to the layers in eslint.config.js first.`,
          },
        ],
      },
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'dist-bare', 'node_modules', 'e2e/artifacts', 'reports', 'android', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-restricted-syntax': ['error', ...secretInLog],
    },
  },
  ...layerBoundaryConfigs(),
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
