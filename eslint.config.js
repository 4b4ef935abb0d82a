const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

// Native SDKs are reached only through the adapters in src/platform.
const NATIVE_SDKS = [
  'react-native-google-mobile-ads',
  '@react-native-firebase/*',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'expo-screen-orientation',
  'expo-localization',
  'expo-tracking-transparency',
  'expo-file-system',
];

// The layers of src, bottom first. A layer imports from the layers below it only;
// the members of one layer do not import each other.
const LAYERS = [
  ['platform', 'theme'],
  ['config.ts'],
  ['i18n', 'catalogue'],
  ['favourites'],
  ['screenServices'],
  ['ads'],
  ['grids'],
  ['screens'],
  ['shell'],
  ['main.tsx'],
];

// Colours are named once, in src/theme; drawing code takes them from there. Hex, rgb(a) and
// hsl(a) texts anywhere, and colour names given to a colour prop or style key.
const COLOUR_MESSAGE = 'Name the colour in src/theme/Colors.ts and take it from there.';
const COLOUR_KEY = '/^(?:color|[a-zA-Z]+Color)$/';
const COLOUR_LITERALS = [
  'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  'Literal[value=/^(?:rgba?|hsla?)\\(/i]',
  'TemplateElement[value.raw=/^(?:rgba?|hsla?)\\(/i]',
  `Property[key.name=${COLOUR_KEY}] Literal[value=/^[a-zA-Z]+$/]`,
  `JSXAttribute[name.name=${COLOUR_KEY}] Literal[value=/^[a-zA-Z]+$/]`,
].map((selector) => ({ selector, message: COLOUR_MESSAGE }));

// A control's accessible name is read out in the language in use: it comes from the texts.
const NAMED_IN_TEXTS = [
  'JSXAttribute[name.name=/^(?:accessibilityLabel|accessibilityHint|aria-label)$/] > Literal',
  'JSXAttribute[name.name=/^(?:accessibilityLabel|accessibilityHint|aria-label)$/] > JSXExpressionContainer > Literal',
].map((selector) => ({
  selector,
  message: 'Take the accessible name from the translation table (AppLocaleLanguage.of).',
}));

// Helpers that only tests use.
const TEST_ONLY = ['src/testing/**', 'src/*/testing/**'];
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', ...TEST_ONLY];

const layerZones = LAYERS.flatMap((layer, level) => {
  const below = LAYERS.slice(0, level).flat();
  const higher = LAYERS.slice(level + 1).flat();
  return layer.map((name) => ({
    target: `src/${name}`,
    from: [...layer.filter((other) => other !== name), ...higher].map((other) => `src/${other}`),
    message: below.length
      ? `src/${name} may import only from the layers below it: ${below.join(', ')}.`
      : `src/${name} is the bottom layer and imports no other part of src.`,
  }));
}).filter((zone) => zone.from.length > 0);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'demo/data/*',
      'android/*',
      'ios/*',
      '.expo/*',
      // Code that breaks the rules on purpose; the lint test lints it explicitly.
      'config/lint-fixtures/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_SDKS,
              message: 'Use the adapter in src/platform instead of the SDK itself.',
            },
          ],
        },
      ],
    },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      // Type-only imports are erased, so they never close a cycle at run time.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import('x')` stays legal for modules that tests load with require.
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // More than three positional parameters are hard to read at the call: name them instead.
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    rules: { 'max-params': ['error', 3] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', ...NAMED_IN_TEXTS, ...COLOUR_LITERALS] },
  },
  {
    files: ['src/theme/**'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', ...NAMED_IN_TEXTS] },
  },
  {
    // Without "type": "module", .js files are CommonJS modules for Node.
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    // Tests may reach across layers to drive the whole app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...layerZones,
            {
              target: 'src',
              from: TEST_ONLY,
              message: 'Test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
]);
