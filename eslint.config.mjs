// Lint for the whole repository: type-aware TypeScript rules everywhere, Angular's rules for the app
// and its templates, plain JavaScript rules for the asset scripts.
import js from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const typeChecked = {
  languageOptions: {
    parserOptions: {
      project: ['tsconfig.app.json', 'tsconfig.test.json', 'server/tsconfig.json', 'tsconfig.node.json'],
      tsconfigRootDir: import.meta.dirname,
    },
  },
};

const unusedCode = {
  '@typescript-eslint/no-unused-vars': [
    'error',
    { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      '.angular/',
      '.e2e/',
      '.reports/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      'server/data/',
      'src/app/shared/settings.generated.ts',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    ...typeChecked,
    rules: {
      ...unusedCode,
      '@typescript-eslint/no-floating-promises': 'error',
      // Adapters and fakes implement asynchronous interfaces; many answer at once without awaiting anything.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // Validators.required and the like are static functions, meant to be passed around.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
    },
  },
  {
    // Tests read JSON answers and spy on methods; an `any` there is checked by the assertions that follow.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'src/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // Fakes reject the way plugins do (plain objects), and mocks stand in for callbacks of any shape.
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
  {
    // Stories speak to the stand-in server through its HTTP interface only, as the app does.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/server/src/**'], message: 'Use the stand-in server over HTTP (e2e/fixtures.ts).' }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // The app is built of NgModules, one per page.
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        document: 'readonly',
        window: 'readonly',
      },
    },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none' }] },
  },
);
