import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers, top to bottom: each may import only from the layers below it. The composition root
// (page table, shell, start-up) sits on top: it names the pages.
const LAYERS = ['root', 'pages', 'components', 'utils', 'app', 'runtime', 'platform'];
const CLIENT = [...LAYERS, 'content'];
const above = (layer) => LAYERS.slice(0, LAYERS.indexOf(layer));
const layerPatterns = (dirs) =>
  dirs.map((dir) => ({ group: [`**/${dir}/**`, `**/${dir}`], message: `The ${dir}/ layer is above this one.` }));

// What runs for users never stands on the test platform: a change to a fake would change it.
const TEST_PLATFORM = { group: ['**/platform/memory/**'], message: 'The memory platform is for tests.' };

const only = (from, without) => Object.keys(from).filter((name) => !(name in without));
const nodeOnly = only(globals.node, globals.browser);
const browserOnly = only(globals.browser, globals.node);
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/testing.ts', '**/testing.tsx', '**/testing/**'];
// Plain rules the service checks exactly as the form does; nothing else of the client runs there.
const SHARED_WITH_SERVICE = ['**/app/trialRules*', '**/app/contactRules*', '**/app/designTitle*'];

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
          selector: [
            "MemberExpression[property.name='timers'][object.property.name='platform']",
            "MemberExpression[property.name='timers'][object.name='platform']",
            "VariableDeclarator[init.property.name='platform'] > ObjectPattern > Property[key.name='timers']",
          ].join(', '),
          message: "Use the page's or component's own `this.timers`; the platform's timers outlive it.",
        },
      ],
    },
  },
  ...LAYERS.filter((layer) => layer !== 'platform').map((layer) => ({
    files: [`${layer}/**/*.{ts,tsx}`],
    // Test helpers mount whole applications.
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [...layerPatterns(above(layer)), TEST_PLATFORM] }] },
  })),
  {
    // The service shares the client's record types, nothing else.
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...CLIENT.map((dir) => `**/${dir}/**`), ...SHARED_WITH_SERVICE.map((path) => `!${path}`)],
              message: 'The service imports only types from the client.',
              allowTypeImports: true,
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserOnly],
    },
  },
  {
    // A service test may run the client's own code against the service.
    files: ['server/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: CLIENT.map((dir) => `${dir}/**/*.{ts,tsx}`),
    ignores: tests,
    rules: { 'no-restricted-globals': ['error', ...nodeOnly] },
  },
  {
    // Only the platform layer touches the browser itself.
    files: [
      'root/**/*.{ts,tsx}',
      'app/**/*.{ts,tsx}',
      'runtime/**/*.{ts,tsx}',
      'utils/**/*.{ts,tsx}',
      'components/**/*.{ts,tsx}',
      'pages/**/*.{ts,tsx}',
    ],
    ignores: tests,
    rules: {
      'no-restricted-globals': [
        'error',
        ...nodeOnly,
        ...['window', 'document', 'localStorage', 'sessionStorage', 'history', 'location', 'fetch', 'navigator', 'postMessage'].map(
          (name) => ({
            name,
            message: 'Reach the browser through the platform layer.',
          }),
        ),
      ],
    },
  },
  {
    // The answer schemas carry their runtime: the client takes their types only.
    files: CLIENT.map((dir) => `${dir}/**/*.{ts,tsx}`),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/records*', 'typebox', 'typebox/*'],
              message: 'The client imports only the types of the answer schemas.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // What both sides speak: the envelope, answer codes and records. It stands on nothing of either side.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...CLIENT, 'server', 'editor', 'design'].map((dir) => `**/${dir}/**`),
              message: 'contract/ imports nothing of its users.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...nodeOnly, ...browserOnly],
    },
  },
  {
    // The editor is the service's web app: it stands on the design document and the contract, never on the client or the service.
    files: ['editor/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [...CLIENT, 'server'].map((dir) => `**/${dir}/**`), message: 'The editor imports only design/ and contract/.' },
          ],
        },
      ],
    },
  },
  {
    // The design document stands on its own: both the editor and the service import it.
    files: ['design/**/*.ts'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [...CLIENT, 'server', 'editor'].map((dir) => `**/${dir}/**`), message: 'design/ imports nothing of its users.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...nodeOnly, ...browserOnly],
    },
  },
);
