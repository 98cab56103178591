/*
 * Builds one flat lint configuration: shared rule sets, then import limits per folder, then a ban
 * on direct browser storage. The boundary table is filtered for each pair of feature and runtime
 * folder, and the patterns left over become that folder's single no-restricted-imports setting,
 * with a second one for its tests. Order carries meaning throughout: where two entries match a
 * file and set the same rule, the later one replaces the earlier one's options instead of adding
 * to them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** Imports a folder may not make (regular expressions over the import path): the folders are the architecture. */
const boundaries = [
  {
    // Patterns test the import text as written, not the resolved file: '../round/shared/x' is
    // caught by the slashes around the folder name, while './rounding' passes.
    applies: (feature) => feature === 'page',
    patterns: ['(^|/)(round|shell|scores|savedscores|site)/', '(^|/)(appDocuments|settings)$'],
    message: 'The page layer knows nothing of the features.',
  },
  { applies: (feature) => feature === 'scores', patterns: ['(^|/)savedscores/'], message: 'Scorecards never reach into the score log.' },
  {
    // The round folder is absent from this pattern while the round entry below bars keep, so the
    // dependency runs one way.
    applies: (feature) => feature === 'keep',
    patterns: ['(^|/)(shell|scores|savedscores|site|page)/'],
    message: 'The keeping module knows no feature: beside its own modules it imports only the round model (src/round).',
  },
  {
    applies: (feature) => feature === 'round',
    patterns: ['(^|/)(page|shell|scores|savedscores|keep|site)/', '(^|/)(appDocuments|settings)$'],
    message: 'The round model stands below everything that uses it: it imports nothing of them.',
  },
  {
    // The final dot demands a character after the slash: '../../keep/client' passes as an entry,
    // '../../keep/client/store' is refused.
    applies: (feature) => feature !== 'keep',
    patterns: ['(^|/)keep/(client|shared|worker)/.'],
    message: 'Features use the keeping module through its entries: src/keep/client, src/keep/shared, src/keep/worker.',
  },
  {
    applies: (_feature, runtime) => runtime === 'worker',
    patterns: ['(^|/)(client|render|page)/'],
    message: 'Worker code runs without a page: it imports only its own and shared modules.',
  },
  {
    applies: (_feature, runtime) => runtime === 'client' || runtime === 'shared',
    patterns: ['(^|/)(render|site)/', '(^|/)settings$'],
    message: 'Code that runs in the page imports no build-time module.',
  },
  {
    // Kept apart from the entry above because inTests switches off a whole entry: tests gain
    // tools/ but are still refused render/ and settings.
    applies: (_feature, runtime) => runtime === 'client' || runtime === 'shared',
    patterns: ['(^|/)tools/'],
    message: 'Code that runs in the page imports no build-time module.',
    // Unit tests beside the code share their fixtures with the browser tests through tools/.
    inTests: false,
  },
  {
    applies: (_feature, runtime) => runtime === 'client' || runtime === 'shared',
    patterns: ['^node:'],
    message: 'Code that runs in the page imports no build-time module.',
    // Unit tests beside the code run in Node, and may read their fixtures.
    inTests: false,
  },
];

/**
 * Six features by four runtimes give 24 folders with two entries each. A new feature or runtime
 * folder has no boundaries until it is listed here.
 */
const features = ['page', 'round', 'shell', 'scores', 'savedscores', 'keep'];
const runtimes = ['render', 'client', 'shared', 'worker'];

// ESLint keeps one setting of a rule per file, so each folder gets all of its boundaries at once.
const restrictedImports = (feature, runtime, inTests) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: boundaries
        .filter((b) => b.applies(feature, runtime) && (!inTests || b.inTests !== false))
        .flatMap(({ patterns, message }) => patterns.map((regex) => ({ regex, message }))),
    },
  ],
});
/**
 * A test file matches both globs, so its entry must follow the folder's to win. For
 * src/scores/client five boundaries apply, and three remain for its tests.
 */
const boundaryConfigs = [
  ...features.flatMap((feature) =>
    runtimes.flatMap((runtime) => [
      { files: [`src/${feature}/${runtime}/**`], rules: restrictedImports(feature, runtime, false) },
      { files: [`src/${feature}/${runtime}/**/*.test.ts`], rules: restrictedImports(feature, runtime, true) },
    ]),
  ),
  {
    files: ['scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)tests/', message: 'Scripts and tests share their tools through tools/.' }] },
      ],
    },
  },
  {
    files: ['tests/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)scripts/', message: 'Scripts and tests share their tools through tools/.' }] },
      ],
    },
  },
];

/**
 * Each name is barred both bare and as a property of window, globalThis and self, which makes 4 ×
 * 3 = 12 property entries.
 */
const storageGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'caches'];
const keepMessage = 'Data on the device is kept through the keeping module (src/keep/client).';

/**
 * The shared sets come before the project's own rules so that these options win, such as numbers
 * in templates. The last entry must stay last: it turns typed rules off again for plain
 * JavaScript.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-ads/', 'dist-bench/', '.cache/', 'node_modules/', 'reports/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A promise is awaited, returned or explicitly let go with `void`; an async listener is wrapped.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Show user texts as plain text.' },
        { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Show user texts as plain text.' },
      ],
    },
  },
  ...boundaryConfigs,
  {
    // Every key, database and cache of the device is kept through src/keep, and only there.
    files: ['src/**'],
    ignores: ['src/keep/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...storageGlobals.map((name) => ({ name, message: keepMessage }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          storageGlobals.map((property) => ({ object, property, message: keepMessage })),
        ),
      ],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
