import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import vueA11y from 'eslint-plugin-vuejs-accessibility';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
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
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  // Layers: models and the core never reach the DOM kit or the web host.
  {
    files: ['src/common/**/*.ts', 'src/store/**/*.ts', 'src/pages/**/*.model.ts', 'src/config/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['vant', 'vant/*'], message: 'Models and the core do not use the UI kit.' },
            { group: ['@/host/web', '@/host/web/*'], message: 'Only the boot code knows the web host.' },
            { group: ['@/pages/*', '*.vue'], message: 'Models and the core do not import views.' },
          ],
        },
      ],
    },
  },
  // Accessibility of the templates: the plugin's recommended rules for views and widgets. Only
  // its rules are taken, not its preset, which would also declare browser globals everywhere.
  {
    files: ['**/*.vue'],
    plugins: { 'vuejs-accessibility': vueA11y },
    rules: {
      ...vueA11y.configs['flat/recommended'].find((config) => config.rules)?.rules,
      // Labels here wrap their control or name it by id; either is enough.
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
      // Our own field widget renders the input; the label sits beside it and names it by id.
      'vuejs-accessibility/form-control-has-label': ['error', { labelComponents: ['app-field'] }],
    },
  },
  prettier,
);
