import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = fileURLToPath(new URL('.', import.meta.url));
const src = 'app/src';
const features = readdirSync(new URL('./app/src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

// Exceptions of a zone whose `from` is a glob must be globs too: `@(ts)` matches the one file.
const file = (path) => path.replace(/\.(tsx?)$/, '.@($1)');

// What every feature may read of the others: the types and holders the whole app shares.
const shared = [
  `${src}/features/auth/domain/entities/**`, // session, student, branch and the branch table
  file(`${src}/features/auth/state/auth-cubit.ts`), // the signed-in student and branch
  `${src}/features/dashboard/domain/entities/**`,
  file(`${src}/features/dashboard/state/payments-request.ts`), // the payments tab's section numbers
  `${src}/features/eatery/domain/entities/**`,
];

// What some features also reach: the frame's pages what they host, the pause feature the plan reader.
const alsoReads = {
  // the start gate shows the introduction, the sign-in screen or the shell, by the app-wide flags
  splash: [`${src}/features/*/pages/**`, file(`${src}/features/onboarding/state/onboarding-cubit.ts`)],
  // the shell shows the tabs' pages, the pay sheet and the dish sheet (over search, with the
  // sections' icons), and makes the signed-in student's holders
  shell: [
    `${src}/features/*/pages/**`,
    file(`${src}/features/pay/views/pay-sheet.tsx`),
    file(`${src}/features/eatery/views/dish-views.tsx`),
    file(`${src}/features/eatery/views/section-style.ts`),
    `${src}/features/{dashboard,eatery,notifications}/state/*-cubit.ts`,
    `${src}/features/{dashboard,eatery,notifications}/domain/usecases/**`,
  ],
  // the pause feature reads its plan exactly as the dashboard reads it
  hold: [file(`${src}/features/dashboard/data/models/dashboard-model.ts`)],
  // the edit page labels its boxes as the sign-in screen does
  profile: [file(`${src}/features/auth/views/field-label.tsx`)],
};

const featureZones = features.map((feature) => ({
  target: `${src}/features/${feature}/**`,
  from: `${src}/features/**`,
  except: [`${src}/features/${feature}/**`, ...shared, ...(alsoReads[feature] ?? [])],
  message: `The ${feature} feature may import core, its own folder and the shared types (auth entities and AuthCubit, dashboard entities, payments sections); wire anything else through core or app/src/injection.ts.`,
}));

const parentImports = {
  regex: '^\\.\\./(?!(\\.\\./)*build/)',
  message: 'Import from another folder with the @/ alias (@/core/..., @/features/...), not with ../.',
};

const coreZone = {
  target: `${src}/core/**`,
  from: [`${src}/features/**`, `${src}/*.{ts,tsx}`],
  message:
    'Core imports no feature and nothing of the app top: take what a feature provides as an argument or through a context.',
};

/** A leading underscore marks a name private to its file, so nothing imports one. */
const privateImport = {
  selector: 'ImportSpecifier[imported.name=/^_/]',
  message: 'A name with a leading underscore is private to its file: export it under a plain name.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/android/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
      '.shots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // A leading underscore marks a name private to its file, so nothing imports one.
    files: ['app/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', privateImport] },
  },
  {
    // The build leaves React's root listeners for these events out (app/build/quiet-react-events.ts):
    // such a prop would never be called.
    files: ['app/src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        privateImport,
        {
          selector:
            'JSXAttribute[name.name=/^on(Transition(Run|Start|Cancel|End)|Animation(Start|Iteration))(Capture)?$/]',
          message:
            'React is built without listeners for transition events and animation starts or iterations: listen on the element (addEventListener) or use the Web Animations API.',
        },
      ],
    },
  },
  {
    // Across folders the app imports by the @/ alias; only the build helpers outside src are relative.
    files: ['app/src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [parentImports] }] },
  },
  {
    // Domain code stays free of data sources, pages and the platform.
    files: ['app/src/features/*/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            parentImports,
            { group: ['**/data/**', '**/pages/**', '**/views/**', '**/state/**', '@ionic/*', 'react'] },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // The import graph is read from the TypeScript sources themselves, with the @/ alias.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}app/tsconfig.json` })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: [coreZone] }] },
  },
  {
    // Tests and their fixtures build fakes of other features' repositories and use cases.
    files: ['app/src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: featureZones }] },
  },
);
