// Two projects, one command: pure logic runs in plain node (about twice as fast),
// views run under the React Native preset.
const babelTransform = {
  '\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { disableImportExportTransform: false }]] }],
};
module.exports = {
  // A suite's first test includes compiling the modules it loads (a screen's whole tree): on a
  // busy machine that alone has taken past Jest's 5 s default. One timeout for every suite.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts', '<rootDir>/bench/**/__tests__/**/*.test.ts'],
      transform: babelTransform,
      // expo/virtual/env is ESM; process.env.EXPO_PUBLIC_* compiles to it.
      transformIgnorePatterns: ['/node_modules/(?!expo/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
  ],
};
