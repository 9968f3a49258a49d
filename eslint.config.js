// Lint for the whole repository: TypeScript and Vue, formatting left to Prettier, and the
// boundaries of the phone client (the shell knows no screen; the two apps never import each other),
// and no import cycle anywhere. The TypeScript of each workspace is linted with its types, so that a
// promise nobody awaits or a value of no known type is caught where it is written.
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import noImportCycle from './scripts/eslint/no-import-cycle.js'

// The workspaces linted with their types; each one's files belong to its own tsconfig.json.
const typed = ['service', 'console', 'container', 'e2e', 'bench', 'app', 'contract', 'sandboxes', 'zip']
const typedFiles = typed.flatMap((w) => [`${w}/**/*.ts`, `${w}/**/*.vue`])

/** The contract's modules that hold zod schemas (its other modules are plain code). */
const SCHEMA_MODULES = [
  '**/contract/index',
  '**/contract/operation',
  '**/contract/fields',
  '**/contract/accounts',
  '**/contract/body',
  '**/contract/content',
  '**/contract/credentials',
  '**/contract/discovery',
  '**/contract/earnings',
  '**/contract/foods',
  '**/contract/library',
  '**/contract/member-plan',
  '**/contract/messages',
  '**/contract/news',
  '**/contract/orders',
  '**/contract/plans',
  '**/contract/profile',
  '**/contract/showcase',
  '**/contract/tags',
  '**/contract/uploads',
  '**/contract/wallet',
]

const noSandboxes = { group: ['**/sandboxes/**'], message: 'The service never plays a provider: sandboxes are for development and tests.' }

const screensOf = (from) => ({
  patterns: [{ group: from, message: 'The shell knows no screen: the entries hand their screens to boot.' }],
})

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'e2e/test-results/**', 'e2e/artifacts/**', 'service/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: typedFiles,
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*/vitest.config.ts', 'bench/baseline/*.ts'] }, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Fastify plugins, hooks and handlers are async by contract, whether or not they await.
      '@typescript-eslint/require-await': 'off',
      // Index reads carry `!` as if noUncheckedIndexedAccess were on: they name where a value is known to be there.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // Vue's parser reads the file and hands its scripts to TypeScript's (the typed block above set TypeScript's alone).
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Screens and widgets carry their declared names (`page_login`, `iPage`) and source names (`首页`).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/no-reserved-component-names': 'off',
      // Formatting belongs to Prettier.
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // TypeScript alone cannot read .vue modules (vue-tsc checks them), so what comes from one reads as `any` here.
    files: ['app/**'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // The request channel fails with the service's envelope ({ errcode, errmsg }), which every caller reads.
    files: ['app/shell/**'],
    rules: { '@typescript-eslint/prefer-promise-reject-errors': 'off', '@typescript-eslint/only-throw-error': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    plugins: { tivaro: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: { 'tivaro/no-import-cycle': 'error' },
  },
  {
    // Tests read reply bodies loosely, define small components inline and hand mocked methods to `expect`.
    files: ['**/*.test.ts', 'service/test/**', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'vue/one-component-per-file': 'off',
      'vue/require-prop-types': 'off',
    },
  },
  {
    // One `Database` type names every table, so that every query is checked against the same schema.
    files: ['service/src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='withTables']", message: 'Declare the table in db/schema.ts, in `Database`.' },
      ],
    },
  },
  {
    // The providers' sandboxes play the other side in development and tests; the service never loads them.
    files: ['service/src/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noSandboxes] }] },
  },
  {
    // Domains are what the routes, the console and the jobs build on, so they never reach back into a route.
    // (A rule named again replaces its options, so the sandboxes' pattern is repeated.)
    files: ['service/src/domains/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/routes/**'], message: 'A domain never imports a route: move what both need into a domain module.' }, noSandboxes] },
      ],
    },
  },
  // Migrations work on the schema as it stood then, not on today's types.
  { files: ['service/src/db/migrations/**'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  {
    // The contract is shared by the apps and the service, so it stands on zod alone.
    files: ['contract/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!zod$|\\./)', message: 'The contract imports nothing but zod and its own modules.' }] }],
    },
  },
  {
    // The apps take the contract's types, never its schemas, so no validator is bundled; the
    // contract's plain modules (prices, the coach's listing, labels, private folders, idempotent
    // writes) are imported as code.
    files: ['app/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: SCHEMA_MODULES,
              allowTypeImports: true,
              message: "Import the contract's types with `import type`: the app never runs its schemas.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/shell/**'],
    rules: {
      'no-restricted-imports': ['error', screensOf(['../common/*', '../member/*', '../coach/*', '**/app/common/**', '**/app/member/**', '**/app/coach/**'])],
    },
  },
  {
    files: ['app/member/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/coach/**'], message: 'The member app never imports the coach app.' }] }] },
  },
  {
    files: ['app/coach/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/member/**'], message: 'The coach app never imports the member app.' }] }] },
  },
  prettier,
)
