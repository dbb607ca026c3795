const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@react-native-firebase/.*',
  '@material/material-color-utilities',
  'react-native-svg',
].join('|')

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      // Tests that need the stand-in server live in server/test/, so this project carries
      // no server transforms.
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest/setupApp.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEachApp.js'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      moduleNameMapper: {
        '^@react-native-firebase/app$': '<rootDir>/jest/firebaseApp.js',
        '^@react-native-firebase/messaging$': '<rootDir>/jest/firebaseMessaging.js',
      },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      setupFiles: ['<rootDir>/jest/setupServer.js'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // ES modules only: content-disposition (required by @fastify/static), cookie (required by
      // inject()) and the module babel-preset-expo puts in place of process.env (the contract
      // tests load src/config.ts).
      transformIgnorePatterns: ['node_modules/(?!(content-disposition|cookie|expo/virtual)/)'],
    },
  ],
}
