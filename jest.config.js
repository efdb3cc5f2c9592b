// Packages that ship untranspiled sources; matched as name prefixes, as jest-expo does.
const through = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'immer',
  'reselect',
  '@tanstack',
  '@point-of-sale',
].join('|');

// Generous per-test limits: a busy CI machine runs many workers at once, and these are
// behaviour tests, not timings.
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Reanimated and Worklets pick their web modules under Jest; the native ones need a device.
      resolver: 'react-native-reanimated/jest/resolver',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        `/node_modules/(?!(${through}))`,
        '/node_modules/react-native-reanimated/plugin/',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Kysely and Fastify's helpers content-disposition and cookie ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(kysely|content-disposition|cookie)/)'],
    },
  ],
};
