/*
 * Lints the scripts, tests and Vue components with one flat config, and uses lint rules to hold
 * the app's layering. The shared presets come first, then the project's own relaxations, then
 * blocks limited to certain folders. Where several blocks match a file, the later one decides a
 * rule, so their order matters.
 */
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// App code reaches the browser only through the platform layer.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'Audio', 'navigator', 'location', 'history', 'XMLHttpRequest']

/**
 * A later block replaces a rule's options instead of adding to them, so the pages and components
 * block must repeat the browser names beside the timers; with the timers alone, `fetch` would pass
 * there. In `src/pages` both `fetch` and `setTimeout` are errors, elsewhere in `src` outside
 * `src/platform` just `fetch`. Reaching round through `globalThis.fetch` is caught by the property
 * rule. The first entry skips its folders for the whole config because it holds nothing but
 * `ignores`.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-harness/**', '**/dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'off',
      // Global components keep their registration names (musicSphere, animationView).
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Use the platform layer (@/platform).' }))],
      'no-restricted-properties': ['error', { object: 'globalThis', message: 'Use the platform layer (@/platform).' }],
    },
  },
  {
    // Screens' and components' timers end with their page: they go through `timerOwner`.
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue', 'src/components/**/*.ts', 'src/components/**/*.vue'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: 'Use the platform layer (@/platform).' })),
        ...['setTimeout', 'setInterval'].map((name) => ({ name, message: 'Use the page timers (timerOwner from @/platform).' })),
      ],
    },
  },
  {
    // Tests stub several small components side by side.
    files: ['tests/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
