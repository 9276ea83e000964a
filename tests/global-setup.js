/* global __dirname */
// Makes the sample server's fixture data before the first test runs, when it
// is missing or older than the scripts that make it.
const path = require('node:path');
const { pathToFileURL } = require('node:url');

module.exports = async () => {
  // A URL import, so the test transform leaves it a native ES module import.
  const script = pathToFileURL(path.join(__dirname, '..', 'scripts', 'make-fixtures.mjs')).href;
  const { ensureFixtures } = await import(script);
  await ensureFixtures();
};
