/** Browser tests against the exported web build. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testTimeout: 120000,
  maxWorkers: 2,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
