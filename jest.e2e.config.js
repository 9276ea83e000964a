/** Browser tests against the exported web build. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testTimeout: 120000,
  // Every file starts the sample server on the ports the build was made for: one at a time.
  maxWorkers: 1,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
