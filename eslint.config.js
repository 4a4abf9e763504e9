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

// The web's first page must not carry whole icon fonts nor the phones' gesture and animation libraries
// (the drawer slides by CSS in the browser); only platform/gestureHandler loads the latter, on the phones.
const FIRST_PAGE_PATTERNS = [
  {
    group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
    message: 'Icons are drawn through components/AppIcon (a font of only the glyphs the app draws).',
  },
  {
    group: ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'],
    message: 'Only platform/gestureHandler loads the gesture system, on the phones.',
  },
];
const ICON_FONT_PATH = { name: '@expo/vector-icons', message: 'Icons are drawn through components/AppIcon.' };

// A service of several files is a folder entered by its index.ts. The song list's row model (songRow,
// songlistFormat) imports nothing of the app, so the other services and the built-in list may use it
// without loading the song-list file and its storage.
const MODULES = ['search', 'songlist', 'news', 'favorites', 'sung', 'transfer'];
const ROW_MODEL = ['!**/songlist/songRow', '!**/songlist/songlistFormat'];
const frontDoor = (module, rowModel) => ({
  group: [`**/services/${module}/*`, `**/${module}/*`, ...(module === 'songlist' && rowModel ? ROW_MODEL : [])],
  caseSensitive: true,
  message: `Import the ${module} module through its front door (src/services/${module}/index.ts).`,
});
function restrictedImportBlocks() {
  const production = ['**/*.test.ts', '**/*.test.tsx'];
  const rule = (patterns, paths = []) => ({ 'no-restricted-imports': ['error', { paths, patterns }] });
  const blocks = [];
  // Outside every module: tests keep to the front doors too; production code also keeps off the first page.
  const doors = (rowModel, except) => MODULES.filter((m) => m !== except).map((m) => frontDoor(m, rowModel));
  const scopes = [
    {
      files: ['src/components/**', 'src/screens/**', 'src/shell/**', 'src/platform/**', 'src/config/**'],
      rowModel: false,
    },
    { files: ['src/services/*', 'src/data/**'], rowModel: true },
    ...MODULES.map((m) => ({ files: [`src/services/${m}/**`], rowModel: true, except: m })),
  ];
  for (const { files, rowModel, except } of scopes) {
    const patterns = doors(rowModel, except);
    blocks.push({ files, rules: rule(patterns) });
    blocks.push({
      files,
      ignores: [...production, 'src/platform/gestureHandler.ts'],
      rules: rule([...FIRST_PAGE_PATTERNS, ...patterns], [ICON_FONT_PATH]),
    });
  }
  return blocks;
}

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
  // What the web's first page must not carry (whole icon fonts, the phones' gesture and animation
  // libraries), and the services' front doors, one block per module since a later block's options replace
  // an earlier one's.
  ...restrictedImportBlocks(),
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
