// @ts-check
// node scripts/make-models.mjs [--out DIR] [--cards DIR]
//
// Writes the recognizer's models, gallery and sample photos (see
// scripts/models/index.mjs) into DIR (default .models). The cards are the
// images of --cards (file name = art id), all of them on the sample photos,
// else the fixture catalog's cards, of which a spread lies on the photos
// (`samplePhotoCards`). The same input always gives the same files.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ROOT } from './lib.mjs';
import { fixtureCards, makeModels, readCardFolder, samplePhotoCards } from './models/index.mjs';

const { values } = parseArgs({
  options: { out: { type: 'string', default: path.join(ROOT, '.models') }, cards: { type: 'string' } },
});
const cards = values.cards ? await readCardFolder(values.cards) : await fixtureCards();
const photoCards = values.cards ? cards : samplePhotoCards(cards);
const made = await makeModels({ out: path.resolve(values.out), cards, photoCards });
console.log(
  JSON.stringify({
    out: path.resolve(values.out),
    cards: cards.length,
    photos: made.photos.length,
    sets: made.colecoes.length,
  }),
);
