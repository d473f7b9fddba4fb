import js from '@eslint/js';
import globals from 'globals';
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

// Layers, lowest first: platform < core < ui < features < shell < app. Imports only run downward,
// and a feature never imports another feature: cross-feature needs go through named routes and
// ports that src/app/ wires. Relative imports are matched by how many `../` reach src/, so each
// depth below a layer's folder gets its own pattern.
const FEATURES = ['account', 'tasks', 'mall', 'wallet'];
const LAYER_RULES = [
  {
    layer: 'platform',
    forbidden: ['ui', 'shell', 'app', ...FEATURES],
    // The seams may read the settings and the log, which import nothing.
    extra: 'core/(?!(config/settings|log/Log)$)',
    message: 'src/platform/ may import only core/config/settings and core/log/Log from above it.',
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
const MAX_DEPTH = 6;

function layerBoundaryConfigs() {
  const configs = [];
  for (const { layer, forbidden, extra, message } of LAYER_RULES) {
    for (let depth = 1; depth <= MAX_DEPTH; depth++) {
      const up = '\\.\\./'.repeat(depth);
      const target = `(${forbidden.join('|')})(/|$)${extra ? `|${extra}` : ''}`;
      const regex = `^(\\./)?${up}(${target})`;
      configs.push({
        files: [`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
        // Tests and test equipment compose layers the way src/app/ does.
        ignores: ['**/*.test.{ts,tsx}', '**/testing/**', '**/__fixtures__/**'],
        rules: {
          'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
          'no-restricted-syntax': [
            'error',
            ...secretInLog,
            { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message },
          ],
        },
      });
    }
  }
  return configs;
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
