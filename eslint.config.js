const { defineConfig } = require('eslint/config')
const expoConfig = require('eslint-config-expo/flat')
const prettier = require('eslint-plugin-prettier/recommended')

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'data/*', '.expo/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      // The game tables are the one piece of the app the stand-in backend shares, and they stay
      // plain data so that neither side drags the other's layers in.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src',
              from: './src',
              except: ['./games'],
              message: 'The server shares only src/games/ with the app.',
            },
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
      // Tokens and passwords never reach a log line.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(token|password|fcmToken|authToken)$/i]",
          message: 'Do not log tokens or passwords.',
        },
      ],
    },
  },
])
