/*
 * Lint rules for the Vue and TypeScript sources, which also keep browser storage, network and
 * navigation behind `src/platform`. Entries apply in order and a later one replaces the same rule
 * for files both match, so `prettier`, which switches formatting rules off, stays last.
 */
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/**
 * Covers the bare names, as in `fetch(url)`. `no-restricted-globals` does not see
 * `window.fetch(url)`, which is why the property rule below repeats several of them.
 */
const platformOnly = [
  { name: 'localStorage', message: 'Use platform/storage.' },
  { name: 'sessionStorage', message: 'Use platform/storage.' },
  { name: 'fetch', message: 'Use the API clients (service/) or platform/http.' },
  { name: 'history', message: 'Use platform/navigation.' },
  { name: 'navigator', message: 'Use the platform layer.' },
  { name: 'XMLHttpRequest', message: 'Use platform/http.' },
]

/**
 * An entry with nothing but `ignores` takes those paths out of linting altogether; beside `files`
 * it merely narrows its own entry. `no-restricted-properties` is set for `src` and again for
 * `e2e`; were the two patterns to overlap, the later list would replace the earlier one, not add
 * to it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'server/files/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // only the platform layer touches the browser's storage, network, history and navigator
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test-setup.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use platform/storage.' },
        { object: 'window', property: 'fetch', message: 'Use platform/http.' },
        { object: 'window', property: 'history', message: 'Use platform/navigation.' },
        { object: 'window', property: 'navigator', message: 'Use the platform layer.' },
        { object: 'document', property: 'visibilityState', message: 'Use platform/app.' },
      ],
    },
  },
  {
    // a fixed sleep proves nothing on a slow machine: wait for the event, or move page.clock
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'waitForTimeout', message: 'Wait for a request, answer or text, or use page.clock.' },
      ],
    },
  },
  prettier,
)
