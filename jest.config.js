const expoPreset = require('jest-expo/jest-preset');

// parse5 and its entities decoder ship only as ES modules.
const [nodeModules, ...otherIgnores] = expoPreset.transformIgnorePatterns;
const transformIgnorePatterns = [
  nodeModules.replace('(?!(', '(?!(parse5|entities|'),
  ...otherIgnores,
];

// The service's tests run on Node as the service does.
const serverProject = {
  testEnvironment: 'node',
  // The service runs on Node as written: its tests only strip the types, as tsx does, rather
  // than take the phone app's preset, whose rewritten classes run several times slower.
  transform: {
    '\\.[cm]?[jt]s$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  // Fastify's static files and inject use these ES-module-only packages.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
};

module.exports = {
  // A guard against hangs, roomy enough for a cold cache on a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transform: { '\\.env$': '<rootDir>/scripts/transformers/env_jest_transformer.js' },
      transformIgnorePatterns,
    },
    {
      ...serverProject,
      displayName: 'server',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.load\\.test\\.ts$'],
      // A throwaway PostgreSQL for the run, unless TEST_DATABASE_URL names a server.
      globalSetup: '<rootDir>/server/src/testing/global_setup.ts',
      globalTeardown: '<rootDir>/server/src/testing/global_teardown.ts',
    },
    {
      // Timed under load: `npm run test:load` runs them alone, after the others.
      ...serverProject,
      displayName: 'load',
      testMatch: ['<rootDir>/server/**/*.load.test.ts'],
    },
  ],
};
