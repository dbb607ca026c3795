const { defineConfig } = require('eslint/config')
const expoConfig = require('eslint-config-expo/flat')
const prettier = require('eslint-plugin-prettier/recommended')

// Tokens and passwords never reach a log line.
const noSecretsInLogs = [
  {
    selector:
      "CallExpression[callee.object.name='console'] Identifier[name=/^(token|password|fcmToken|authToken)$/i]",
    message: 'Do not log tokens or passwords.',
  },
  // The app's debug log (debugLog.debug, or a DebugLog passed in as log) writes to the
  // console in development builds.
  {
    selector:
      "CallExpression[callee.property.name='debug'] Identifier[name=/(token|password|secret)$/i]",
    message: 'Do not write tokens or passwords to the debug log.',
  },
]

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'data/*', '.expo/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      // The game tables and the pure game and money rules are the pieces of the app the
      // stand-in backend shares, and they import nothing else of the app, so that neither side
      // drags the other's layers in.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src',
              from: './src',
              except: ['./games', './domain'],
              message: 'The server shares only src/games/ and src/domain/ with the app.',
            },
            {
              target: './src/domain',
              from: ['./src', './node_modules/react', './node_modules/react-native'],
              except: ['./domain', './games'],
              message:
                'src/domain/ holds pure rules: it imports only src/games/ and itself, never a layer of the app or React.',
            },
            {
              target: './src/ui',
              from: ['./src/screens', './src/state', './src/notifications'],
              message: 'The kit serves the screens and never imports them or the stores.',
            },
            {
              target: './src/platform',
              from: [
                './src/services',
                './src/state',
                './src/notifications',
                './src/ui',
                './src/screens',
              ],
              message: 'A device capability knows nothing of the app above it.',
            },
            {
              target: './src/services',
              from: ['./src/state', './src/notifications', './src/ui', './src/screens'],
              message: 'The backend client knows nothing of the stores, the kit or the screens.',
            },
            {
              target: './src/i18n',
              from: ['./src/screens', './src/state', './src/notifications', './src/services'],
              message:
                'The catalogue and the language store serve every layer and import none of those that use them.',
            },
            {
              target: ['./src/state', './src/notifications'],
              from: './src/screens',
              message: 'The stores serve the screens and never import them.',
            },
            ...['play', 'control', 'history', 'wallet'].map((area, _index, areas) => ({
              target: `./src/screens/${area}`,
              from: areas
                .filter((other) => other !== area)
                .map((other) => `./src/screens/${other}`),
              message:
                'Screen areas do not import each other: shared rules go in src/domain/, shared state in src/state/.',
            })),
            {
              target: './src',
              from: './server',
              message: 'The app never imports the server; tests that need it go in server/test/.',
            },
            {
              target: './src/games',
              from: './',
              except: ['./src/games', './node_modules'],
              message: 'src/games/ is plain data: it imports nothing else of the project.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...noSecretsInLogs],
    },
  },
  {
    // Screens take their colours from the theme's tokens (src/ui/theme/theme.ts).
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...noSecretsInLogs,
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Use a colour token from src/ui/theme/theme.ts.',
        },
      ],
    },
  },
  {
    // Test helpers and device stand-ins stay out of the shipped app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/testing', '**/testing/*'],
              message: 'src/testing/ is for tests only.',
            },
            {
              group: ['**/fake', '**/fake.ts'],
              message: 'Device stand-ins (fake.ts) are for tests only.',
            },
            {
              // Their glyph tables and font loader would ship in the bundle; the font file
              // itself is required by src/ui/components/iconFont.ts.
              group: ['@expo/vector-icons', '@expo/vector-icons/*', 'expo-font', 'expo-font/*'],
              message: 'Draw icons with Icon from src/ui/components/Icon.',
            },
          ],
        },
      ],
    },
  },
])
