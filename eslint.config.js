import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'data/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Pages and components own their time: `this.timers` stops with them.
    files: ['pages/**', 'components/**'],
    ignores: ['**/testing.ts', '**/testing.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='timers'][object.property.name='platform'], MemberExpression[property.name='timers'][object.name='platform'], VariableDeclarator[init.property.name='platform'] > ObjectPattern > Property[key.name='timers']",
          message: "Use the page's or component's own `this.timers`; the platform's timers outlive it.",
        },
      ],
    },
  },
);
