import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers of src, lowest first; each may import only from the layers before it (docs/architecture.md).
// Type-only imports follow the same rule.
const features = {
  cast: ['src/cast/**'],
  player: ['src/player/**'],
  detail: ['src/detail/**'],
  share: ['src/share/**'],
  home: ['src/home/**'],
  search: ['src/search/**'],
  shorts: ['src/shorts/**'],
  community: ['src/community/**'],
  activity: ['src/activity/**'],
  account: ['src/account/**'],
};
/**
 * Feature-to-feature imports, each one-way: detail and the watch rooms embed the player, the detail page
 * the activity view, the player casts, detail shares (the share sheet opens below the player), the topic column shares;
 * short videos use the comment sheet and share; the invitation poster shares; the chat uses them and opens its posts on the short-video page.
 */
const featureDeps = {
  detail: ['player', 'activity', 'share'],
  share: ['player'],
  home: ['share'],
  account: ['share'],
  shorts: ['player', 'detail', 'share'],
  community: ['player', 'share', 'detail', 'shorts'],
  player: ['cast'],
};
export const layers = [
  ['core', ['src/core/**']],
  ['platform', ['src/platform/**']],
  ['data', ['src/data/**']],
  ['widgets', ['src/widgets/**']],
  ['net', ['src/net/**']],
  ['session', ['src/session/**']],
  ['services', ['src/services/**']],
  ['features', Object.values(features).flat()],
  ['app shell', ['src/app/**', 'src/main.{ts,tsx}']],
];

const tests = ['src/**/*.test.{ts,tsx}'];
/** Helpers only tests import. */
const testKits = [
  'src/**/testKit.ts',
  'src/**/netTestKit.ts',
  'src/**/testServices.ts',
  'src/**/testSupport.ts',
  'src/**/testing.tsx',
  'src/**/testWaits.ts',
  'src/**/fakePorts.ts',
  'src/**/containerCheck.tsx',
];

const layerZones = layers.flatMap(([name, target], i) => {
  const above = layers.slice(i + 1).flatMap(([, globs]) => globs);
  if (!above.length) return [];
  const below = layers
    .slice(0, i)
    .map(([n]) => n)
    .join(', ');
  return [
    {
      target,
      from: above,
      message: below
        ? `The ${name} layer imports only from ${below} (docs/architecture.md).`
        : `The ${name} layer imports from no other layer (docs/architecture.md).`,
    },
  ];
});
const featureZones = Object.entries(features).map(([name, target]) => {
  const allowed = featureDeps[name] ?? [];
  const others = Object.keys(features).filter((f) => f !== name && !allowed.includes(f));
  return {
    target,
    from: others.flatMap((f) => features[f]),
    message: `Features import each other only along the documented one-way roads (docs/architecture.md)${
      allowed.length ? `; ${name} may use ${allowed.join(', ')}` : ''
    }.`,
  };
});
const testKitZone = {
  target: ['src/**'],
  from: [...tests, ...testKits],
  message: 'Only tests import test files and test kits.',
};

// Units reached from outside through their index.ts (core and platform files are imported directly).
const units = [
  'data',
  'widgets',
  'net',
  'session',
  'services',
  'account',
  'cast',
  'player',
  'detail',
  'share',
  'home',
  'search',
  'shorts',
  'community',
  'activity',
];
const deepImport = (unit) => `^(\\.\\./)+${unit}/.+`;
function unitImportRules(unit) {
  const patterns = units
    .filter((u) => u !== unit)
    .map((u) => ({ regex: deepImport(u), message: `Import ${u} through its index.ts.` }));
  patterns.push({ regex: '^\\.(/index)?/?$', message: "No file imports its own folder's index.ts." });
  patterns.push({
    regex: '/[A-Za-z]+Page$',
    message: 'Pages are reached through the route table (lazy imports), not imported.',
  });
  return patterns;
}
const shellPatterns = [
  ...units.map((u) => ({ regex: deepImport(u), message: `Import ${u} through its index.ts.` })),
  { regex: '^\\.(/index)?/?$', message: "No file imports its own folder's index.ts." },
  {
    regex: '/[A-Za-z]+Page$',
    message: 'Pages are reached through the route table (lazy imports), not imported.',
  },
];
const unitFiles = (unit) => [`src/${unit}/**/*.{ts,tsx}`];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
      'devserver/media',
      'bench/.out',
      'bench/results',
    ],
  },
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
  // The layers, for every folder of src; tests and their kits may reach any layer.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, ...testKits],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, testKitZone] }],
    },
  },
  // Units reach each other through their index.ts; pages only through the route table.
  ...units.map((unit) => ({
    files: unitFiles(unit),
    ignores: [...tests, ...testKits],
    rules: { 'no-restricted-imports': ['error', { patterns: unitImportRules(unit) }] },
  })),
  {
    files: ['src/app/**/*.{ts,tsx}', 'src/main.tsx'],
    ignores: [...tests, ...testKits],
    rules: { 'no-restricted-imports': ['error', { patterns: shellPatterns }] },
  },
  // The player's full-screen page is pushed directly, not from the route table.
  {
    files: ['src/player/VideoPlayerView.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: unitImportRules('player').filter((p) => !p.regex.endsWith('Page$')) },
      ],
    },
  },
);
