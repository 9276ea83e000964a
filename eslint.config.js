const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The code's layers, bottom up. A layer's code imports only from the layers
// below it and from itself; type-only imports may cross. A feature is used
// only through its index.ts, from everywhere but the feature itself. Tests
// (*.test.ts[x], tests/) may import anything.
const LAYERS = ['platform', 'core', 'ui', 'recognition', 'features', 'shell', 'app'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Any `..` step (`../x`, `./../x`, `@/core/../x`): only `./` paths and `@/` paths without it. */
const CLIMBING = {
  regex: '(^|/)\\.\\.(/|$)',
  message: 'Import another folder as "@/<layer>/...", not by a relative path out of this one.',
};

function layersAbove(layer) {
  const at = LAYERS.indexOf(layer);
  const below = LAYERS.slice(0, at).map((name) => `src/${name}`);
  return {
    group: LAYERS.slice(at + 1).flatMap((name) => [`@/${name}`, `@/${name}/**`]),
    allowTypeImports: true,
    message: `Code of src/${layer} imports only from ${[...below, 'itself'].join(', ')}; only a type-only import may cross.`,
  };
}

function featureInsides(own) {
  return {
    group: ['@/features/*/**', ...(own ? [`!@/features/${own}/**`] : [])],
    message: 'Use a feature through its index.ts ("@/features/<name>"), not its files.',
  };
}

function layerBlock(folder, patterns) {
  return {
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`],
    ignores: TESTS,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [CLIMBING, ...patterns] }] },
  };
}

const layerBlocks = [
  ...['platform', 'core', 'ui', 'recognition'].map((layer) => layerBlock(layer, [layersAbove(layer)])),
  ...FEATURES.map((name) => layerBlock(`features/${name}`, [layersAbove('features'), featureInsides(name)])),
  layerBlock('shell', [layersAbove('shell'), featureInsides(null)]),
  layerBlock('app', [featureInsides(null)]),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', '.test-results/*', 'node_modules/*', 'public/vendor/*'],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...layerBlocks,
  {
    // The layer rule reads static imports: the app's own modules load no other way.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^(@\\/|\\.)/]',
          message: "Import the app's own modules with a static import.",
        },
        {
          selector:
            'CallExpression[callee.name="require"][arguments.0.value=/^(@\\/|\\.)/]:not([arguments.0.value=/\\.(png|jpe?g|gif|webp|svg|ttf|otf)$/])',
          message: "Import the app's own modules with a static import; require() is for assets.",
        },
      ],
    },
  },
  {
    // Tests load fresh module instances with require() inside jest.isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
