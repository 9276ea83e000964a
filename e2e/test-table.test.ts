import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { Deck } from '@/core/decks';

import { FIXTURE_DECK } from '../tests/fixture-deck';
import { ARTIFACTS, harnessForSuite, openTestTable, setStoredValue, signInWithPassword, tabsShown } from './harness';

// Scroll bars take their room, as in a desktop Chromium: the board must fit beside them.
const harness = harnessForSuite({ scrollbars: true });

// A deck whose every hand holds a cheap Character and an Event that asks to choose one of two modes.
const SQUALL_DECK: Deck = {
  id: 'deck-rajada',
  name: 'Rajada',
  leader: 'ST01-001',
  leaderVariant: null,
  cards: [
    { code: 'ST01-008', quantity: 25 },
    { code: 'ST01-019', quantity: 25 },
  ],
  updatedAt: '2026-12-21T12:00:00.000Z',
};
const DECKS = JSON.stringify({ [SQUALL_DECK.id]: SQUALL_DECK, [FIXTURE_DECK.id]: FIXTURE_DECK });
const CHARACTER = 'Ivo the Iron Fist';
const EVENT = 'Sudden Squall';

const button = (scope: Page | Locator, name: string, exact = true) => scope.getByRole('button', { name, exact });
const hand = (page: Page) => page.getByTestId('my-hand');
const menu = (page: Page) => page.getByTestId('card-menu');

async function shot(page: Page, scheme: string, step: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS, `test-table-${step}-${scheme}.png`), fullPage: true });
}

/** Signs in as the administrator and opens the squall deck's test table, at its setup. */
async function openSetup(page: Page): Promise<void> {
  await signInWithPassword(page, harness.webUrl, 'ana');
  await tabsShown(page);
  await setStoredValue(page, 'decks', DECKS);
  await openTestTable(page, harness.webUrl, SQUALL_DECK.id);
}

/** Signs in, opens the table of the squall deck against `opponent` (a deck's name, or the dummy) and keeps the hand. */
async function openTable(page: Page, opponent: string | null): Promise<void> {
  await openSetup(page);
  if (opponent) await button(page, opponent).click();
  await button(page, 'Embaralhar e tirar 5').click();
  await button(page, 'Manter a mão').click({ timeout: 20000 });
  await page.getByTestId('board-table').waitFor();
}

/** Draws until the hand holds a card named `name` (almost always at once). */
async function drawUntil(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const names = await hand(page)
      .getByRole('button')
      .evaluateAll((all) => all.map((one) => one.getAttribute('aria-label')));
    if (names.some((n) => n?.startsWith(name))) return;
    await tools(page, 'Comprar 1');
  }
  throw new Error(`no ${name} in ten draws`);
}

/** The element is wholly inside the viewport and has not moved since the last frame (a scroll has ended). */
const SETTLED_IN_VIEW = (testId: string) => `(() => {
  const element = document.querySelector('[data-testid="${testId}"]');
  if (!element) return false;
  const box = element.getBoundingClientRect();
  const settled = window.__lastTop === box.top;
  window.__lastTop = box.top;
  return settled && box.top >= 0 && box.bottom <= window.innerHeight;
})()`;

/** Clicks the middle of what `target` finds where it is now, as a finger would: no scrolling to it first. */
async function tapInView(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('nothing to tap');
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function tools(page: Page, name: string): Promise<void> {
  if ((await page.getByTestId('board-tools').count()) === 0) await button(page, 'Ferramentas').click();
  await button(page, name).click();
}

/** Plays the first hand card named `name` through its menu. */
async function playFromHand(page: Page, name: string, play: string): Promise<void> {
  await hand(page)
    .getByRole('button', { name: `${name}, dá para jogar` })
    .first()
    .click();
  await button(menu(page), play).click();
  await menu(page).waitFor({ state: 'detached' });
}

/** Answers whatever the scripted opponent's turn asks, until the user's turn can start. */
async function sitOutTheOpponent(page: Page): Promise<void> {
  const start = button(page, 'Começar meu turno');
  for (let round = 0; round < 60; round++) {
    await page.waitForFunction(
      `(() => { const b = [...document.querySelectorAll('[role=button]')]; const t = (s) => b.find((e) => e.textContent === s);
        const start = t('Começar meu turno');
        return (start && start.getAttribute('aria-disabled') !== 'true') || ['Não bloquear', 'Tomar o dano', 'Resolver: defendeu', 'Para a mão', 'Resolvi à mão', 'Agora não', 'Seguir sem escolher'].some(t); })()`,
      undefined,
      { timeout: 15000 },
    );
    if (await start.isEnabled()) return;
    for (const name of [
      'Não bloquear',
      'Tomar o dano',
      'Resolver: defendeu',
      'Para a mão',
      'Resolvi à mão',
      'Agora não',
    ]) {
      const one = button(page, name);
      if ((await one.count()) > 0 && (await one.isEnabled())) {
        await one.click();
        break;
      }
    }
  }
  throw new Error('the opponent’s turn never ended');
}

it.each(['light', 'dark'] as const)('plays a short game against the scripted opponent in %s', async (scheme) => {
  const { page, context, errors } = await harness.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  await page.setViewportSize({ width: 412, height: 1600 });
  await openSetup(page);
  await button(page, FIXTURE_DECK.name).click();
  await page.getByText(/^O oponente joga sozinho/).waitFor();
  await shot(page, scheme, '1-setup');
  await button(page, 'Embaralhar e tirar 5').click();

  await page.getByText('Mão inicial').waitFor({ timeout: 20000 });
  await button(page, 'Mulligan').click();
  await page.getByText('Mão trocada. Agora é com ela.').waitFor();
  await shot(page, scheme, '2-opening');
  await button(page, 'Manter a mão').click();
  await page.getByTestId('board-table').waitFor();
  await page.getByText(`Oponente: ${FIXTURE_DECK.name}`).waitFor();

  // Draw until the hand holds both kinds of card (almost always at once).
  for (let i = 0; i < 10; i++) {
    const names = await hand(page)
      .getByRole('button')
      .evaluateAll((all) => all.map((one) => one.getAttribute('aria-label')));
    if (names.some((n) => n?.startsWith(CHARACTER)) && names.some((n) => n?.startsWith(EVENT))) break;
    await tools(page, 'Comprar 1');
  }

  // Turn 1 (first): 1 DON!! pays the Character.
  await playFromHand(page, CHARACTER, 'Jogar (1 DON!!)');
  await page.getByText('Área de Personagens (1 de 5)').waitFor();
  // Two more DON!! from the tools pay the Event, whose choice the pending panel asks.
  await tools(page, '+1 DON!!');
  await tools(page, '+1 DON!!');
  await page.getByText(/^Área de custo: 2 DON!! ativos/).waitFor();
  await playFromHand(page, EVENT, 'Usar evento (2 DON!!)');
  const pending = page.getByTestId('pending-panel');
  await pending.waitFor();
  await shot(page, scheme, '3-choice');
  const handBefore = await hand(page).getByRole('button').count();
  await pending.getByRole('checkbox', { name: /Draw 2 cards/i }).click();
  await button(pending, 'Confirmar (1)').click();
  await pending.waitFor({ state: 'detached' });
  await page.getByText(`Mão (${handBefore + 2})`).waitFor();

  // Undo takes back the choice and its two cards; answer it again.
  await button(page, 'Desfazer').click();
  await pending.waitFor();
  await pending.getByRole('checkbox', { name: /Draw 2 cards/i }).click();
  await button(pending, 'Confirmar (1)').click();
  await pending.waitFor({ state: 'detached' });

  // Attach a DON!! to the leader: the menu stays open with the new power.
  await tools(page, '+1 DON!!');
  await button(page, 'Líder, 5.000', false).click();
  await button(menu(page), 'Dar 1 DON!! (+1000 no seu turno)').click();
  await menu(page).getByText('Leader · 6.000').waitFor();
  await button(menu(page), 'Fechar').click();
  await page.getByRole('button', { name: /^Líder, DON!! 1, / }).waitFor();
  await shot(page, scheme, '4-turn-one');

  // End the turn and let the scripted opponent play its own.
  await button(page, 'Encerrar turno').click();
  await sitOutTheOpponent(page);
  await shot(page, scheme, '5-opponent-played');
  await button(page, 'Começar meu turno').click();
  await page.getByText('T2', { exact: true }).waitFor();

  // Attack the opponent's leader with the leader and resolve.
  await page.getByRole('button', { name: /^Líder, / }).click();
  await button(menu(page), 'Atacar').click();
  await menu(page)
    .getByRole('button', { name: /^Líder do oponente \(/ })
    .click();
  const battle = page.getByTestId('battle-panel');
  await battle.getByText(/ataca o líder do oponente$/).waitFor();
  await shot(page, scheme, '6-attack');
  await button(battle, 'Resolver').click();
  await battle.waitFor({ state: 'detached' });
  await page.getByTestId('game-log').waitFor();

  await button(page, 'Encerrar turno').click();
  await sitOutTheOpponent(page);
  await page.getByTestId('game-log').click();
  await page.getByText('Registro (toque para fechar)').waitFor();
  await shot(page, scheme, '7-end');

  expect(errors).toEqual([]);
  await context.close();
});

it.each(['light', 'dark'] as const)(
  'brings a choice that a played card asks into view, in %s, and it is answered where it shows',
  async (scheme) => {
    const { page, context, errors } = await harness.newPage();
    await page.emulateMedia({ colorScheme: scheme });
    await openTable(page, null);
    await drawUntil(page, EVENT);
    // Turn 1 gives 1 DON!!; one more from the tools pays the Event.
    await tools(page, '+1 DON!!');
    await page.getByText(/^Área de custo: 2 DON!! ativos/).waitFor();

    // The hand is at the foot of the board: scrolled to it, the top of the mat, where the choice opens, is above the screen.
    await page.getByTestId('phase-strip').scrollIntoViewIfNeeded();
    await hand(page).scrollIntoViewIfNeeded();
    const mat = await page.getByTestId('my-mat').boundingBox();
    expect(mat?.y).toBeLessThan(0);
    await playFromHand(page, EVENT, 'Usar evento (2 DON!!)');

    const pending = page.getByTestId('pending-panel');
    await pending.waitFor();
    await page.waitForFunction(SETTLED_IN_VIEW('pending-panel'), undefined, { timeout: 5000 });
    const endTurn = button(page, 'Encerrar turno: responda primeiro à escolha acima');
    expect(await endTurn.getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: path.join(ARTIFACTS, `test-table-choice-in-view-${scheme}.png`) });

    const handBefore = await hand(page).getByRole('button').count();
    await tapInView(page, pending.getByRole('checkbox', { name: /Draw 2 cards/i }));
    await tapInView(page, button(pending, 'Confirmar (1)'));
    await pending.waitFor({ state: 'detached' });
    await page.getByText(`Mão (${handBefore + 2})`).waitFor();
    expect(await button(page, 'Encerrar turno').isEnabled()).toBe(true);

    expect(errors).toEqual([]);
    await context.close();
  },
);

/** Where each of the five Character slots runs past the inner edges of the Character area's frame, in pixels. */
const SLOTS_PAST_FRAME = `(() => {
  const mat = document.querySelector('[data-testid="my-mat"]');
  const style = getComputedStyle(mat);
  const frame = mat.getBoundingClientRect();
  const left = frame.left + parseFloat(style.borderLeftWidth);
  const right = frame.right - parseFloat(style.borderRightWidth);
  const slots = [...document.querySelector('[data-testid="my-characters"]').children];
  return slots.map((slot) => {
    const box = slot.getBoundingClientRect();
    return Math.max(0, Math.round(left - box.left), Math.round(box.right - right));
  });
})()`;

it.each([360, 412])('fits the five Character slots inside their frame %d points wide', async (width) => {
  const { page, context, errors } = await harness.newPage();
  await page.setViewportSize({ width, height: 800 });
  await openTable(page, FIXTURE_DECK.name);
  expect(await page.evaluate(SLOTS_PAST_FRAME)).toEqual([0, 0, 0, 0, 0]);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.getByTestId('my-mat').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(ARTIFACTS, `test-table-mat-${width}-${scheme}.png`) });
  }
  expect(errors).toEqual([]);
  await context.close();
});
