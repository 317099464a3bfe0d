import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens reach device services through the interfaces of src/platform; only the platform
    // layer picks an implementation, so a native shell can swap it there.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '-browser$', message: 'Use the service interface in src/platform, not its browser implementation.' }] }],
      // The client takes only the contract's types: its schemas must not reach the bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@contract|(\\.\\./)+contract)(/|$)', allowTypeImports: true, message: 'Import only types from the API contract (import type).' }] },
      ],
    },
  },
)
