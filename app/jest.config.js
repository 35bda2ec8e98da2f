const expoPreset = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  // Rendering tests wait on real timers and promises; on a busy machine 5 s is too tight, and a
  // test that fails only because the machine is loaded tells nothing.
  testTimeout: 30_000,
  // ES-module-only packages that Babel has to turn into CommonJS for Jest (the time picker's colour
  // helpers among them).
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(') ? pattern.replace('(?!(', '(?!(@material/material-color-utilities|react-native-paper-dates|color|color-string|color-convert|color-name|') : pattern,
  ),
};
