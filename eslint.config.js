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
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
