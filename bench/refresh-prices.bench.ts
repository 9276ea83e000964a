// refreshPrices of 1,000 codes of three sets against the sample server, from
// the image server's static price files and from the card-data server: the
// requests made and the wall time.
import { loadCore } from '../tests/load-core';
import { clearRequests, sampleServerForSuite, seenRequests } from '../tests/sample-server';

const server = sampleServerForSuite();
const now = () => Number(process.hrtime.bigint()) / 1e6;

function codes(): string[] {
  const list: string[] = [];
  for (const set of ['OP01', 'OP02', 'ST01']) {
    for (let n = 1; list.length < 1000 && n <= 334; n++) list.push(`${set}-${String(n).padStart(3, '0')}`);
  }
  return list;
}

it.each([
  ['image server', () => ({ imagesUrl: server.imagesUrl }), () => server.imagesUrl],
  ['card-data server', () => ({ cardsUrl: server.cardsUrl }), () => server.cardsUrl],
])('prints requests and wall time of refreshPrices from the %s', async (name, settings, roleUrl) => {
  const { prices } = loadCore(settings());
  await clearRequests(roleUrl());
  const all = codes();
  const start = now();
  const table = await prices.refreshPrices(all);
  const ms = now() - start;
  const requests = (await seenRequests(roleUrl())).length;
  const priced = Object.values(table.precos).filter((record) => record !== null).length;
  console.log(
    `refreshPrices of ${all.length} codes from the ${name}: ${requests} requests, ${ms.toFixed(0)} ms ` +
      `(${priced} codes priced, ${Object.keys(prices.loadHistory()).length} in the history)`,
  );
  expect(Object.keys(table.precos)).toHaveLength(1000);
});
