// https://docs.expo.dev/guides/using-eslint/ — plus the app's layers, kept by import/no-restricted-paths:
// config → platform → services (with data) → components → screens → shell, each importing only those
// below it, and production code never importing the test support in test/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

const LAYERS = ['config', 'platform', 'services', 'components', 'screens', 'shell'];
const layerDir = (name) => `./src/${name}`;

// Each layer may not import any layer above it; data (the built-in list) sits with the services.
const layerZones = LAYERS.map((layer, i) => ({
  target: layerDir(layer),
  from: LAYERS.slice(i + 1).map(layerDir),
  message: `The ${layer} layer imports only the layers below it (${LAYERS.slice(0, i).join(', ') || 'none'}).`,
}));
layerZones[0].from.push('./src/data');
layerZones[1].from.push('./src/data');
const dataZone = {
  target: './src/data',
  from: ['platform', 'components', 'screens', 'shell'].map(layerDir),
  message: 'The built-in list imports only the song-list format.',
};
const testZone = {
  target: './src/**/!(*.test).{ts,tsx}',
  from: './test',
  message: 'Production code never imports test support.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'artifacts/*', 'android/*', 'ios/*', 'coverage/*', 'server/data/*'],
  },
  {
    // Tests may put upper layers together (a page's test renders the whole app); production code may not.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, dataZone, testZone] }],
    },
  },
  {
    // What the web's first page must not carry: whole icon fonts, and the phones' gesture and animation
    // libraries (the drawer slides by CSS in the browser).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/gestureHandler.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: 'Icons are drawn through components/AppIcon.' }],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: 'Icons are drawn through components/AppIcon (a font of only the glyphs the app draws).',
            },
            {
              group: ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'],
              message: 'Only platform/gestureHandler loads the gesture system, on the phones.',
            },
          ],
        },
      ],
    },
  },
  {
    // Production code stays in files a reader can hold in mind; tests get no line cap.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts', 'tools/catalog/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'max-lines': ['error', { max: 400, skipBlankLines: false, skipComments: false }] },
  },
  {
    files: [
      'scripts/**',
      'tools/**',
      'server/**',
      'e2e/**',
      'bench/**',
      'test/**',
      '*.config.js',
      'jest.*.js',
      'jest.setup.ts',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'test/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
]);
