// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// `tseslint.config` spreads each block's `extends` over that block's own `files`, so the
// TypeScript presets don't reach HTML. Rules set in a block win over its presets, which is how the
// 'off' entries work. The sanitiser ban is written twice because the two languages have different
// syntax trees: identifiers and literals in TypeScript, property reads in templates. The import
// ban covers app code without its specs and lets type imports through, since those are erased and
// add nothing to a bundle.
module.exports = tseslint.config(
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
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      // Sheet and widget selectors keep their own names ("bottom-menu-item", "modal-overlay").
      '@angular-eslint/component-selector': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/no-output-on-prefix': 'off',
      '@angular-eslint/no-output-native': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/consistent-indexed-object-style': 'off',
      '@angular-eslint/no-input-rename': 'off',
      '@angular-eslint/no-output-rename': 'off',
      // Server text reaches the page through Angular's sanitiser only, never past it.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Identifier[name=/^bypassSecurityTrust/], Literal[value=/^bypassSecurityTrust/]',
          message: 'Never bypass the sanitiser: bind the text as it is and let Angular clean it.',
        },
      ],
    },
  },
  {
    // The toolkit's index pulls every component the app uses anywhere into the start-up bundle.
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import from the entry point of the part, e.g. @ionic/angular/ion-content.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: ':matches(PropertyRead, SafePropertyRead)[name=/^bypassSecurityTrust/]',
          message: 'Never bypass the sanitiser: bind the text as it is and let Angular clean it.',
        },
      ],
    },
  },
);
