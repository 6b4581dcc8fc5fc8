// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const FEATURE_FOLDERS = ['discovery', 'model', 'account', 'quotes', 'garage'];
const SCREEN_FOLDERS = ['shell', 'kit', ...FEATURE_FOLDERS];
const folderPatterns = (folders) => folders.flatMap((f) => [`**/${f}`, `**/${f}/**`]);

const nativePackages = {
  group: [
    '@capacitor/*',
    '@capacitor-firebase/*',
    '@aparajita/*',
    'capacitor-*',
    'appsflyer-capacitor-plugin',
    'onesignal-cordova-plugin',
    '@capgo/*',
  ],
  message: 'Platform plugins are reached only through the adapters of src/app/core/native/.',
};

// Ionic's files reached by their place inside the package are, to the dev server, a second copy
// of Ionic next to the package that it pre-bundles: the injector then finds no provider for the
// other copy's classes. The package's subpath exports (`@ionic/angular/ion-button`) name the same
// files and keep one copy.
const ionicPrivateFiles = {
  group: ['@ionic/*/dist/**', '**/node_modules/**'],
  message: "Import Ionic by its package's subpath exports, e.g. '@ionic/angular/ion-button'.",
};

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'out-tsc/**',
      'playwright-report/**',
      'test-results/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Selectors carry the names of their screens and kit parts (`vehicle-card`, `qv-img`), not
      // one shared prefix.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
      // Zoneless, a view is refreshed by what marks it: a signal it reads, an input, its own event.
      // A default-strategy view is refreshed by any other view's check too, which hides state that
      // nothing marks.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-indexed-object-style': 'off',
      'no-restricted-imports': ['error', { patterns: [nativePackages] }],
    },
  },
  {
    files: ['src/app/core/native/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: folderPatterns(SCREEN_FOLDERS),
              message: 'The platform layer knows no screen.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['src/app/core/native/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nativePackages,
            { group: folderPatterns(SCREEN_FOLDERS), message: 'core/ imports no screen folder.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/kit/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nativePackages,
            {
              group: folderPatterns([...FEATURE_FOLDERS, 'shell']),
              message: 'kit/ imports no feature folder.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [ionicPrivateFiles] }],
    },
  },
  {
    // The start-up code takes Ionic from core/ionic/, file by file: importing the whole Ionic
    // entry there moves every component that any lazy page uses into the first bundle.
    files: [
      'src/app/core/**/*.ts',
      'src/app/shell/app.*.ts',
      'src/app/shell/root-handlers.ts',
      'src/app/shell/modal-components.ts',
      'src/app/shell/entry-point/**/*.ts',
      'src/app/kit/spinner/**/*.ts',
      'src/main.ts',
    ],
    ignores: ['**/*.spec.ts', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import Ionic from src/app/core/ionic/ in start-up code.',
              allowTypeImports: true,
            },
            {
              // Also every component and form accessor, with @angular/forms.
              name: '@ionic/angular/common',
              message:
                "Import Ionic by its per-file entries (e.g. '@ionic/angular/config') in start-up code.",
              allowTypeImports: true,
            },
          ],
          patterns: [ionicPrivateFiles],
        },
      ],
    },
  },
  {
    // Loaded on first use: the overlays need what only the whole entry exports.
    files: ['src/app/core/ionic/ionic-overlays.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [ionicPrivateFiles] }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['e2e/**/*.ts', 'dev-backend/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
      },
    },
  },
);
