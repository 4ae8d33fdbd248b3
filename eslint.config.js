import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import compat from 'eslint-plugin-compat'

// APIs newer than the oldest engines the app runs on (iOS 15.0, Chrome 90) that eslint-plugin-compat's
// data does not know yet; each with the version that brought it
const NEWER = 'is newer than the oldest engines the app runs on (README, "Phones the app runs on"): write it without, or with a fallback'
const NEWER_STATICS = [
  ['AbortSignal', 'timeout', 'Safari 16, Chrome 103'],
  ['AbortSignal', 'any', 'Safari 17.4, Chrome 116'],
  ['Promise', 'withResolvers', 'Safari 17.4, Chrome 119'],
  ['URL', 'parse', 'Safari 18, Chrome 126'],
  ['URL', 'canParse', 'Safari 17, Chrome 120'],
  ['Object', 'groupBy', 'Safari 17.4, Chrome 117'],
  ['Map', 'groupBy', 'Safari 17.4, Chrome 117'],
  ['Array', 'fromAsync', 'Safari 16.4, Chrome 121'],
].map(([object, property, since]) => ({ object, property, message: `${object}.${property} (${since}) ${NEWER}.` }))
// array methods on any receiver: the lint cannot always tell an array, so the name alone decides
const NEWER_METHODS = 'at|findLast|findLastIndex|toSorted|toReversed|toSpliced'

export default [
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'public/pdfjs/**',
      'tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        // each file is checked with the types of the tsconfig that includes it (app, node, service)
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        ecmaVersion: 'latest',
        sourceType: 'module',
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      // server HTML goes through <RichText>, which sanitises it: nowhere else may set innerHTML
      'vue/no-v-html': 'error',
      'vue/component-definition-name-casing': 'off',
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-enum-comparison': 'error',
      '@typescript-eslint/no-unsafe-unary-minus': 'error',
      '@typescript-eslint/no-unsafe-declaration-merging': 'error',
      '@typescript-eslint/no-unsafe-function-type': 'error',
      // a handler that starts a request and ends in `.catch(logFailure)` is complete; only a
      // promise left without any handler is a fault (`void` marks the deliberate fire-and-forget)
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      // Vue handlers and watchers may return the promise of the work they start
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false, attributes: false, properties: false } }],
      // methods of the session store and of test doubles are passed around unbound on purpose
      '@typescript-eslint/unbound-method': 'off',
      // numbers and codes are written into messages and addresses as they are
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true, allowNullish: true }],
      // async functions without await keep their promise-returning contract (interfaces, hooks)
      '@typescript-eslint/require-await': 'off',
      // service codes arrive as unknown (number or digit text) and are compared and shown through String()
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    // The app's code runs on the engines package.json's browserslist names (README, "Phones the app
    // runs on"): an API newer than the oldest of them fails here unless it is guarded or given a
    // fallback. The tests and the build's own scripts run in Node and are not checked.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/**/*.testkit.ts'],
    plugins: { compat },
    rules: {
      'compat/compat': 'error',
      'no-restricted-properties': ['error', ...NEWER_STATICS],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.property.name=/^(${NEWER_METHODS})$/]`,
          message: `Array.prototype.at/findLast/findLastIndex (Safari 15.4, Chrome 92-97) and toSorted/toReversed/toSpliced (Safari 16, Chrome 110) ${NEWER}.`,
        },
      ],
    },
  },
  {
    // the one place that renders server HTML, after sanitising it
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // the pipeline rejects with the service's envelope or a transport failure record, which the screens read
    files: ['src/config/request.ts'],
    rules: { '@typescript-eslint/prefer-promise-reject-errors': 'off' },
  },
  {
    // vitest's asymmetric matchers (expect.any, expect.objectContaining, …) are typed `any`
    files: ['**/*.test.ts', '**/*.testkit.ts', 'service/testkit.ts', 'tests/**/*.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off', '@typescript-eslint/no-unsafe-return': 'off' },
  },
  {
    // plain scripts are outside every tsconfig: they get the untyped rules only
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
]
