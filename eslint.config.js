import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import vueA11y from 'eslint-plugin-vuejs-accessibility';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ---- Layers ------------------------------------------------------------------------------------
// The app is built in layers (see the design notes): configuration at the bottom, then the core
// (src/common), the store, the screen models and their helpers, and the views and widgets on
// top; only the host adapters and the boot code touch the platform. The rules below keep each
// layer to what it may import and keep the platform out of the lower layers. The built-in
// no-restricted-imports / no-restricted-globals do this with a message that names the layer,
// without a plugin that would need its own idea of our folders.

const TESTS = ['**/*.test.ts'];
const WIDGETS = ['src/components/**/*.ts', 'src/components/**/*.vue'];

/**
 * Globals the lower layers may use: the language itself, timers (tests drive them with fake
 * timers) and a few pure helpers that behave the same on every host.
 */
const PORTABLE = new Set([
  ...Object.keys(globals.es2021),
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'structuredClone',
  'URL',
  'URLSearchParams',
  'TextEncoder',
  'TextDecoder',
  'AbortController',
  'AbortSignal',
  'atob',
  'btoa',
]);

/** Every browser or Node global but the portable ones, `globalThis` (the way around) included. */
const PLATFORM_GLOBALS = [
  ...new Set([...Object.keys(globals.browser), ...Object.keys(globals.node), 'globalThis', 'self']),
].filter((name) => !PORTABLE.has(name) || name === 'globalThis');

function noPlatformGlobals(layer) {
  return [
    'error',
    ...PLATFORM_GLOBALS.map((name) => ({
      name,
      message: `${layer} reaches the platform only through the host port (ctx.host / Host), not the global \`${name}\`.`,
    })),
  ];
}

const UP = '(@/|(\\.\\./)+)';
const restrict = (regex, message) => ({ regex, message });
const KIT = (layer) => restrict('^vant(/|$)', `${layer} does not use the UI kit; views and widgets do.`);
const WEB_HOST = (layer) =>
  restrict(`^${UP}host/web(/|$)`, `${layer} does not know the web host; only the boot code does.`);
const VIEWS = (layer) => restrict('\\.vue$', `${layer} imports no views or widgets.`);
/** Any page or the page table, by alias or by climbing out of the folder. */
const PAGES = (message) => restrict(`^${UP}pages(\\.ts)?(/|$)`, message);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      // Code that must fail the layer rules; test/lint/layers.test.ts lints it on purpose.
      'test/lint-fixtures/**',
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

  {
    files: ['src/config/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': noPlatformGlobals('Configuration'),
      'no-restricted-imports': [
        'error',
        { patterns: [restrict('.', 'Configuration is the bottom layer: it imports nothing.')] },
      ],
    },
  },
  {
    files: ['src/common/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': noPlatformGlobals('The app core (src/common)'),
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            restrict(
              `^${UP}(store|pages|components)(\\.ts)?(/|$)`,
              'The app core (src/common) may import src/config and the host port types only: the store, pages and widgets build on it.',
            ),
            KIT('The app core'),
            WEB_HOST('The app core'),
            VIEWS('The app core'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/store/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': noPlatformGlobals('The store'),
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            restrict(
              `^${UP}(pages|components|kit|screen|screen-parts|payment)(\\.ts)?(/|$)`,
              'The store may import src/common, src/config and the host port types: the screens build on it.',
            ),
            KIT('The store'),
            WEB_HOST('The store'),
            VIEWS('The store'),
          ],
        },
      ],
    },
  },
  {
    // The screen context: the services every screen reaches and the wiring of a model to its page.
    files: ['src/screen/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': noPlatformGlobals('The screen context'),
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            restrict(
              `^${UP}(pages|components|kit|screen-parts|payment)(\\.ts)?(/|$)`,
              'The screen context may import src/common, src/config, the store and the host port: screens and their parts build on it.',
            ),
            KIT('The screen context'),
            WEB_HOST('The screen context'),
            VIEWS('The screen context'),
          ],
        },
      ],
    },
  },
  {
    // Screen models that several pages share (binding form, family form, door opener, paged tabs,
    // picker): they are screen models, so they obey the same rules, and no page is theirs.
    files: ['src/screen-parts/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': noPlatformGlobals('A shared screen part'),
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            restrict(
              `^${UP}(pages|components|kit)(\\.ts)?(/|$)`,
              'A shared screen part may import src/common, the store, the screen context, the payment module and the host port types: pages build on it.',
            ),
            KIT('A shared screen part'),
            WEB_HOST('A shared screen part'),
            VIEWS('A shared screen part'),
          ],
        },
      ],
    },
  },
  {
    // The payment module sits beside the store: screens and their parts call it, it calls the host port.
    files: ['src/payment/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': noPlatformGlobals('The payment module'),
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            restrict(
              `^${UP}(store|pages|components|kit|screen|screen-parts)(\\.ts)?(/|$)`,
              'The payment module may import src/common and the host port types: the screens build on it.',
            ),
            KIT('The payment module'),
            WEB_HOST('The payment module'),
            VIEWS('The payment module'),
          ],
        },
      ],
    },
  },
  {
    // Screen models and every helper beside them: the views bind them, tests run them in Node.
    files: ['src/pages/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': noPlatformGlobals('A screen model'),
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            KIT('A screen model'),
            WEB_HOST('A screen model'),
            VIEWS('A screen model'),
            PAGES("A page's files import only their own folder (./…), never another page or the page table."),
            restrict(
              '^\\.\\./',
              "A page's files import only their own folder (./…); what two pages share belongs in src/common, src/store or a widget.",
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PAGES(
              'A view imports its own model (./…), widgets and the kit, never another page or the page table.',
            ),
            restrict(
              '^\\.\\./',
              "A view imports only its own page's folder (./…); what two pages share belongs in a widget.",
            ),
            WEB_HOST('A view'),
          ],
        },
      ],
    },
  },
  {
    files: WIDGETS,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PAGES(
              'A widget may import src/common, the store, the shared screen parts it draws and the kit, never a page: pages build on widgets.',
            ),

            WEB_HOST('A widget'),
          ],
        },
      ],
    },
  },
  {
    // Screens and widgets show their messages through the screen context's toasts (see the
    // architecture notes); the host's own toast is for what has no screen.
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue', 'src/screen-parts/**/*.ts', ...WIDGETS],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[property.name='toast']:matches([object.name='ui'], [object.property.name='ui'])",
          message:
            "Screens and widgets show a message with ctx.toast (the system toast) or ctx.showToast (the page frame's), not the host's 'ui.toast'.",
        },
      ],
    },
  },
  {
    // The host adapters stand under the app: they implement the port and may use the page
    // handle, the pure helpers of src/common, the UI kit and our own kit, never what builds on them.
    files: ['src/host/**/*.ts', 'src/host/**/*.vue'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            restrict(
              `^${UP}(store|screen|screen-parts|payment|components|pages)(\\.ts)?(/|$)`,
              'The host imports nothing above the port: only src/host/types, src/host/page, src/common, src/config and src/kit.',
            ),
          ],
        },
      ],
    },
  },
  {
    // Our own additions to the UI kit (the modal layer), shared by the host and the widgets:
    // like the kit, they know nothing of the app.
    files: ['src/kit/**/*.ts', 'src/kit/**/*.vue'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            restrict(
              `^(@/(?!kit/)|(\\.\\./){2,})`,
              'src/kit is a piece of the UI kit: it imports nothing of the app, only vue and src/kit itself.',
            ),
          ],
        },
      ],
    },
  },
  // The stand-in shares the app's contract with the platform (the endpoint table, the record
  // readers' wire types, the texts the app compares against) and the policy texts of its web
  // pages (src/content), and nothing else of the app. It runs
  // without the app's bundler, so it reaches src/common by relative paths, never by `@/`; the
  // climb out of server/ to the app's src/ is as deep as the file, so each depth has its rule.
  ...[1, 2, 3, 4].map((depth) => ({
    files: [`server/${'*/'.repeat(depth - 1)}*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            restrict(
              `^((\\.\\./){${depth},}src/(?!(common|content)/)|@/)`,
              'The stand-in imports only src/common and src/content of the app (by a relative path): the contract and the policy texts, never the screens.',
            ),
          ],
        },
      ],
    },
  })),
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
