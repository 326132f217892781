// The linter's rules for src/, server/, build/, scripts/ and tests/: the recommended sets of ESLint, typescript-eslint
// and Vue, plus the promise rules that catch a rejected call nobody waits for. Layout belongs to Prettier, so every
// rule that would fight it is off (eslint-config-prettier, last).
import js from '@eslint/js'
import prettier from 'eslint-config-prettier/flat'
import { defineConfig, globalIgnores } from 'eslint/config'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig([
  globalIgnores(['dist/', '.data/', '.reports/', 'coverage/', 'test-results/', 'public/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.{ts,mts,vue}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    rules: {
      // the same convention as tsc's noUnusedParameters: a leading underscore marks a place kept on purpose
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      // the progress bar keeps the system's own prop names
      'vue/prop-name-casing': ['error', 'camelCase', { ignoreProps: ['Initialvalue', 'Twidth'] }],
      'vue/attribute-hyphenation': ['error', 'always', { ignore: ['Initialvalue', 'endValue', 'Twidth'] }],
      // no HTML element is called a barrage
      'vue/multi-word-component-names': ['error', { ignores: ['Barrage'] }],
    },
  },
  {
    // screens are named by the route table (the service's own route names), never used as a tag
    files: ['src/page*/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    files: ['**/*.{ts,mts,mjs,vue}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  prettier,
])
