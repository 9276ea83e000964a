// @ts-check
// npm start: installs what is missing, builds the web app against the sample
// server, starts both on 127.0.0.1 and prints the address to open.
import path from 'node:path';

import { buildEnv, ensureInstalled, exportWeb, ROOT, sampleUrls } from './lib.mjs';

ensureInstalled();
// The fixture scripts need sharp, so they load only once it is installed.
await (await import('./make-fixtures.mjs')).ensureFixtures();

const ports = {
  app: Number(process.env.SAMPLE_APP_PORT ?? 8710),
  images: Number(process.env.SAMPLE_IMAGES_PORT ?? 8711),
  cards: Number(process.env.SAMPLE_CARDS_PORT ?? 8712),
  web: Number(process.env.PORT ?? 8700),
};
const urls = sampleUrls(ports);

if ((await exportWeb(buildEnv(urls))) !== 0) {
  console.error('The web build failed.');
  process.exit(1);
}

const { startSampleServer } = await import('../server/sample-server.mjs');
const { startWebServer } = await import('../server/web.mjs');
// The app downloads this recognition package once a user is signed in.
const { makeSamplePackage } = await import('./sample-package.mjs');
const packageDir = await makeSamplePackage(path.join(ROOT, '.sample-package'));
const sample = await startSampleServer({
  appPort: ports.app,
  imagesPort: ports.images,
  cardsPort: ports.cards,
  packageDir,
});
const web = await startWebServer(path.join(ROOT, 'dist'), ports.web);

console.log(`\nSample server: app ${sample.appUrl}, images ${sample.imagesUrl}, card data ${sample.cardsUrl}`);
console.log(`Mirobel is running: open ${web.url}\n`);

const stop = async () => {
  await Promise.all([web.close(), sample.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
