const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = ['hangouts', 'confirm', 'wallet', 'friends', 'memories', 'yard', 'world', 'services'];

// Imports point down the layers: common ← platform ← app core ← ui ← features ← shell.
// Each zone names what a folder may not reach; a climbing import fails the lint.
// Features stand side by side: a screen opens another through the route table, never by import.
const featureDirs = FEATURES.map((feature) => `./src/${feature}`);
const FEATURE_ZONES = FEATURES.map((feature) => ({
  target: `./src/${feature}`,
  from: featureDirs.filter((dir) => dir !== `./src/${feature}`),
  message: 'Features do not import each other: shared drawing goes in src/ui, shared helpers in src/app, and one screen opens another through the route table.',
}));
const LAYER_ZONES = [
  {
    target: './src/common',
    from: './src',
    except: ['./common'],
    message: 'src/common is shared with the server and tools: it imports nothing else from src/.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./common', './platform'],
    message: 'Platform adapters sit under the app: they import only src/common.',
  },
  {
    target: './src/app',
    from: ['./src/ui', './src/shell', ...featureDirs],
    message: 'The app core is below the widgets, the features and the shell.',
  },
  {
    target: './src/ui',
    from: ['./src/shell', ...featureDirs],
    message: 'src/ui is below the features: hand it what it needs through props.',
  },
  {
    target: featureDirs,
    from: './src/shell',
    message: 'Features are below the shell; the shell imports them, not the other way round.',
  },
  ...FEATURE_ZONES,
  {
    target: './src',
    from: './src/testing',
    message: 'Test support is for tests only.',
  },
  {
    target: './server',
    from: './src',
    except: ['./common'],
    message: 'The server shares only src/common with the app.',
  },
  {
    target: './e2e',
    from: ['./src', './server'],
    except: ['./common'],
    message: 'Browser tests drive the app from outside: they share only src/common.',
  },
  {
    // The contact sheet and the benchmarks draw the yard with the app's own layout rules.
    target: ['./tools', './bench'],
    from: './src',
    except: ['./common', './ui/art/backdropMarks.ts', './yard/sceneLayout.ts'],
    message: 'Tools share src/common and the yard layout rules, nothing that needs React.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', '.export-staging-*/**', 'artifacts/**', 'data/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', '.expo/**'],
  },
  {
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/common/**'],
    rules: {
      // Node's modules under their bare names too ('fs', 'crypto').
      'import/no-nodejs-modules': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'], message: 'src/common stays free of React and Expo.' },
            { group: ['node:*', 'pg', 'pg-*', 'better-sqlite3', 'kysely'], message: 'src/common ships in the app: no Node or database modules.' },
          ],
        },
      ],
    },
  },
  {
    // Tests may reach their own support and set up what they test from the outside.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: LAYER_ZONES.filter((zone) => zone.from !== './src/testing').map((zone) =>
            zone.except?.includes('./common') && zone.target === './src/common' ? { ...zone, except: [...zone.except, './testing'] } : zone,
          ),
        },
      ],
    },
  },
  {
    // The cash-out fault run drives the app's own cash-out logic against the real server.
    files: ['server/wallet/cashOutFaults.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: LAYER_ZONES.filter((zone) => zone.from !== './src/testing').map((zone) =>
            zone.target === './server' ? { ...zone, except: [...zone.except, './app/api.ts', './wallet/withdrawal.ts'] } : zone,
          ),
        },
      ],
    },
  },
  {
    // jest.mock factories must load modules lazily.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright reads a fixture's dependencies from its (possibly empty) first parameter.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
]);
