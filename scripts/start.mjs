// @ts-check
// npm start: installs what is missing, builds the web app against the sample
// server, starts both on 127.0.0.1 and prints the address to open.
import path from 'node:path';

import {
  buildEnv,
  ensureInstalled,
  exportWeb,
  portsProblem,
  portTakenMessage,
  ROOT,
  sampleUrls,
  startPorts,
} from './lib.mjs';

// A port held by another program (another copy of this command, say) is told
// before the long build, in one line that names the variable choosing another.
const chosen = startPorts();
const problem = await portsProblem(Object.values(chosen));
if (problem) {
  console.error(problem);
  process.exit(1);
}

ensureInstalled();
// The fixture scripts need sharp, so they load only once it is installed.
await (await import('./make-fixtures.mjs')).ensureFixtures();

const ports = Object.fromEntries(Object.entries(chosen).map(([name, entry]) => [name, Number(entry.value)]));
const urls = sampleUrls({ app: ports.app, images: ports.images, cards: ports.cards });

if ((await exportWeb(buildEnv(urls))) !== 0) {
  console.error('The web build failed.');
  process.exit(1);
}

const { startSampleServer } = await import('../server/sample-server.mjs');
const { startWebServer } = await import('../server/web.mjs');
// The app downloads this recognition package once a user is signed in.
const { makeSamplePackage } = await import('./sample-package.mjs');
const packageDir = await makeSamplePackage(path.join(ROOT, '.sample-package'));
let sample = null;
let web = null;
try {
  sample = await startSampleServer({
    appPort: ports.app,
    imagesPort: ports.images,
    cardsPort: ports.cards,
    packageDir,
  });
  web = await startWebServer(path.join(ROOT, 'dist'), ports.web);
} catch (caught) {
  // Taken during the build.
  const error = /** @type {NodeJS.ErrnoException & { port?: number }} */ (caught);
  const taken = Object.values(chosen).find((entry) => Number(entry.value) === error?.port);
  if (error?.code !== 'EADDRINUSE' || !taken) throw error;
  console.error(portTakenMessage(taken));
  process.exit(1);
}

console.log(`\nSample server: app ${sample.appUrl}, images ${sample.imagesUrl}, card data ${sample.cardsUrl}`);
console.log(`Mirobel is running: open ${web.url}\n`);

const stop = async () => {
  await Promise.all([web.close(), sample.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
