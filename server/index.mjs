// @ts-check
// Runs the sample server:
// node server/index.mjs [--app-port N] [--images-port N] [--cards-port N] [--static-dir D] [--package-dir D]
//   [--web-dir D --web-port N] [--exit-with PID]
import { startSampleServer } from './sample-server.mjs';
import { startWebServer } from './web.mjs';

/** @param {string} name */
function option(name) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const server = await startSampleServer({
  appPort: Number(option('--app-port') ?? 0),
  imagesPort: Number(option('--images-port') ?? 0),
  cardsPort: Number(option('--cards-port') ?? 0),
  staticDir: option('--static-dir'),
  packageDir: option('--package-dir'),
});
// With --web-dir, also serves an exported web build.
const webDir = option('--web-dir');
const web = webDir ? await startWebServer(webDir, Number(option('--web-port') ?? 0)) : null;
console.log(
  JSON.stringify({ appUrl: server.appUrl, imagesUrl: server.imagesUrl, cardsUrl: server.cardsUrl, webUrl: web?.url }),
);
const stop = () => Promise.all([server.close(), web?.close()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// With --exit-with, also stops once that process is gone (a test run that ended without stopping it).
const owner = Number(option('--exit-with') ?? 0);
if (owner) {
  setInterval(() => {
    try {
      process.kill(owner, 0);
    } catch {
      void stop();
    }
  }, 1000).unref();
}
