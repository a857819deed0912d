import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import capacitorPlugins from './eslint/capacitorPlugins.js'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'server/dist/**',
      'node_modules/**',
      'data/**',
      'server/data/**',
      'test-results/**',
      'bench/out/**',
      'android/**',
      'ios/**',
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
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      // Ionic's web components take native slot attributes
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'no-empty-pattern': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { vandrel: capacitorPlugins },
    rules: { 'vandrel/no-plugin-in-promise': 'error' },
  },
  {
    // The app side never touches the page: the view side does, asked through telaUtil
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.test.ts', 'src/app/telaUtil.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['document', 'Image', 'Node', 'CSS', 'MutationObserver', 'getComputedStyle', 'requestAnimationFrame'].map(
          (name) => ({ name, message: 'O lado do app não mexe na página: peça ao telaUtil.' }),
        ),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['document', 'dispatchEvent', 'getComputedStyle'].map((property) => ({
            object,
            property,
            message: 'O lado do app não mexe na página: peça ao telaUtil.',
          })),
        ),
      ],
    },
  },
)
