/*
 * Signs in on the web build, stores a fixture deck in the browser, opens its table by id and
 * checks the odds tab and then the charts tab, once in light and once in dark. Most expected
 * numbers are counted from the same fixture the page receives, while a few, such as the six marked
 * copies, are written out. The deck has to be stored before its table is opened. Each scheme gets
 * its own page and context, and the errors collected on the way must be empty at the end.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  FIXTURE_DECK,
  FIXTURE_DECKS_VALUE,
  fixtureCard,
  fixtureDeckCount,
  playableWith,
  triggerCard,
} from '../tests/fixture-deck';
import {
  ARTIFACTS,
  harnessForSuite,
  openTestTable,
  setStoredValue,
  signInWithPassword,
  tabsShown,
  toastGone,
} from './harness';

const harness = harnessForSuite();

/**
 * Matches by the start of the label, so the checks fix the wording and count but leave the
 * percentage after the colon open. JSON.stringify quotes the text for the CSS selector, which
 * brackets and plus signs need.
 */
const labelled = (page: Page, start: string) => page.locator(`[aria-label^=${JSON.stringify(start)}]`);

it.each(['light', 'dark'] as const)("shows a fixture deck's odds and charts in %s", async (scheme) => {
  const { page, context, errors } = await harness.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  // Tall enough for the whole of each view in one picture.
  await page.setViewportSize({ width: 412, height: 3200 });
  await signInWithPassword(page, harness.webUrl, 'ana');
  await tabsShown(page);
  await setStoredValue(page, 'decks', FIXTURE_DECKS_VALUE);

  // The table comes first; the odds, counted once the deck's catalog sets have arrived, under their tab.
  await openTestTable(page, harness.webUrl, FIXTURE_DECK.id);
  await page.getByRole('button', { name: 'Probabilidades' }).click();
  const k2000 = fixtureDeckCount((card) => card.counter === 2000);
  await labelled(page, `Counter +2000, ${k2000} cartas: `).waitFor({ timeout: 20000 });
  await page.getByText('Até o turno 3: 7 cartas vistas').waitFor();
  await labelled(page, `Turno 1 (1 DON!!), ${fixtureDeckCount(playableWith(1))} cartas: `).waitFor();
  const life = fixtureCard(FIXTURE_DECK.leader!)?.vida ?? 5;
  // Expected triggers among the Life cards: with 5 Life and 8 trigger cards in 50, 5 × 8 / 50
  // gives "0.8", shown with a comma as "0,8".
  const average = ((life * fixtureDeckCount(triggerCard)) / 50).toFixed(1).replace('.', ',');
  await page.getByText(`${life} cartas de Vida saem do topo do deck depois do mulligan.`).waitFor();
  await labelled(page, `[Trigger] na Vida, média de ${average}: `).waitFor();
  // The thumbnails come from the image server, the alternate art for the card that has one.
  await page.waitForFunction(
    `[...document.images].some((img) => img.src.includes('/miniaturas/OP01-013_A.jpg') && img.complete && img.naturalWidth > 0)`,
    undefined,
    { timeout: 15000 },
  );

  // Going second means one more card seen by turn 3 (8, not 7) and 2 DON!! on turn 1, so the
  // playable count is taken again with 2.
  await page.getByRole('button', { name: 'Sou o segundo' }).click();
  await page.getByText('Até o turno 3: 8 cartas vistas').waitFor();
  await labelled(page, `Turno 1 (2 DON!!), ${fixtureDeckCount(playableWith(2))} cartas: `).waitFor();
  await page.getByTestId('odds-card-ST01-004').click();
  await page.getByTestId('odds-card-ST01-013').click();
  await page.getByText('Pelo menos 1 das marcadas (6 cópias)').waitFor();
  await labelled(page, '2 cartas marcadas: ').waitFor();
  // The scanner package's toast, which the sign-in started, has gone from over the header.
  await toastGone(page);
  await page.screenshot({ path: path.join(ARTIFACTS, `deck-odds-${scheme}.png`) });

  await page.getByRole('button', { name: 'Gráficos' }).click();
  await page.getByText('Cor diferente da do líder: OP01-006').waitFor();
  await page.getByText('Curva de custo').waitFor();
  await labelled(page, '10+: 0').waitFor();
  // In a deck of 50 each card is 2%, so 8 cards would read "8 · 16,0%".
  await labelled(page, `Counter +2000: ${k2000} · ${String(k2000 * 2).replace('.', ',')},0%`).waitFor();
  await page.getByText('Poder dos personagens').waitFor();
  // count() does not wait, so this comes after the chart texts have appeared; it shows the odds
  // view has left the DOM rather than being hidden.
  expect(await page.getByTestId('deck-odds-view').count()).toBe(0);
  await page.screenshot({ path: path.join(ARTIFACTS, `deck-stats-${scheme}.png`) });

  expect(errors).toEqual([]);
  await context.close();
});
