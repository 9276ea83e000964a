/** Benchmarks: run by hand, they print figures. */
const base = require('./jest.config.js');

module.exports = { ...base, roots: ['<rootDir>/bench'], testMatch: ['**/*.bench.ts'] };
