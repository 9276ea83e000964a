import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { Deck } from '@/core/decks';

import { FIXTURE_DECK } from '../tests/fixture-deck';
import { ARTIFACTS, harnessForSuite, setStoredValue } from './harness';

const harness = harnessForSuite();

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

async function afterSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'attached' });
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });
}

async function signInAsAdmin(page: Page): Promise<void> {
  await page.goto(harness.webUrl);
  await afterSplash(page);
  await page.getByText('Entrar com usuário e senha').click();
  await page.getByPlaceholder('Usuário').fill('ana');
  await page.getByPlaceholder('Senha').fill('ana-admin-2026');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByTestId('tab-inicio').waitFor();
}

const button = (scope: Page | Locator, name: string, exact = true) => scope.getByRole('button', { name, exact });
const hand = (page: Page) => page.getByTestId('my-hand');
const menu = (page: Page) => page.getByTestId('card-menu');

async function shot(page: Page, scheme: string, step: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS, `test-table-${step}-${scheme}.png`), fullPage: true });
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
  await signInAsAdmin(page);
  await setStoredValue(page, 'decks', DECKS);
  await page.goto(`${harness.webUrl}/decks/testar/${SQUALL_DECK.id}`);
  await afterSplash(page);

  await page.getByTestId('board-setup').waitFor();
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
