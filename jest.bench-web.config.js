/** The browser benchmark (npm run bench:web), against the exported web build. */
const e2e = require('./jest.e2e.config.js');

module.exports = { ...e2e, roots: ['<rootDir>/bench'], testMatch: ['**/*.browser.ts'], testTimeout: 3_600_000 };
