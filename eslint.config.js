import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const subsystems = [
  'app',
  'net',
  'data',
  'widgets',
  'player',
  'detail',
  'home',
  'search',
  'shorts',
  'cast',
  'community',
  'account',
  'activity',
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public', 'devserver/media'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // Subsystems reach each other only through their index.ts; pages only through the route table.
  ...subsystems.map((sub) => ({
    files: [`src/${sub}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${subsystems.filter((s) => s !== sub).join('|')})/.+`,
              message: 'Import another subsystem through its index.ts.',
            },
          ],
        },
      ],
    },
  })),
);
