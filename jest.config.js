/** Unit and component tests. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/tests', '<rootDir>/server', '<rootDir>/scripts'],
  testEnvironment: '<rootDir>/tests/environment.js',
  globalSetup: '<rootDir>/tests/global-setup.js',
  setupFiles: ['<rootDir>/tests/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/tests/setup-after-env.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-mmkv|react-native-nitro-modules|nitro-core|react-native-reanimated|react-native-worklets|standard-navigation)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // Screen tests render whole stacks and talk to the sample server over real HTTP: on a busy machine some
  // take longer than Jest's default 5 s without anything being wrong.
  testTimeout: 20000,
  // A worker that has run many files holds about a gigabyte, and a process that big takes longer to
  // tear down than the half second Jest gives its workers at the end of the run (all of them at once,
  // on a busy machine), so it is force exited: a worker past this heap size is replaced between files.
  workerIdleMemoryLimit: '256MB',
};
