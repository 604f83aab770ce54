/*
 * Lints the project with the recommended sets of ESLint, typescript-eslint and the Vue plugin,
 * then adjusts them. Entries apply in order and a later match overrides an earlier one, so the
 * project's own rules stand after the presets they loosen. The entries with `files` narrow a
 * setting to components, to tests, or to the wire, API and service code.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

/**
 * The first entry holds `ignores` alone, which excludes those folders from the whole run; beside
 * other keys it would limit just that entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, __LUMIDOR_SERVICE_URL__: 'readonly', __LUMIDOR_TEST_BUILD__: 'readonly' },
    },
    rules: {
      // HTML becomes markup only inside the RichText component, after sanitising.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests define small throw-away components inline.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/wire/**/*.ts', 'src/api/**/*.ts', 'src/service/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);
