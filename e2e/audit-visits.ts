// The routes and result states of the web build that the browser audits visit
// (the layout's and the accessibility's), with the stored fixtures that fill
// them: a collection, two lists and a deck.
import type { Page } from 'playwright-core';

import { FIXTURE_DECK } from '../tests/fixture-deck';
import type { makeImportFiles } from '../tests/import-files';
import { openApp } from './steps';

/**
 * Derived from the function's return type, so it follows makeImportFiles. The import is type-only
 * and loads nothing at run time.
 */
type ImportFiles = ReturnType<typeof makeImportFiles>;

/**
 * One fixed time for every record keeps the stored fixtures the same on each run.
 */
const NOW = '2026-12-30T10:00:00.000Z';
/**
 * The set is the first four characters of the code: OP01-016 gives OP01. Without variants the key
 * is left out altogether.
 */
const entry = (code: string, quantity: number, variants?: Record<string, number>) => ({
  code,
  collection: code.slice(0, 4),
  quantity,
  firstSeen: NOW,
  lastSeen: NOW,
  ...(variants ? { variants } : {}),
});
/**
 * Keyed by card code, so a code listed twice would keep only its last entry. The first card has
 * three copies, one of them in the _p1 art, which leaves two of the base art.
 */
const COLLECTION = Object.fromEntries(
  [
    entry('OP01-016', 3, { 'OP01-016_p1': 1 }),
    entry('OP01-004', 1),
    entry('OP01-001', 2),
    entry('OP02-015', 4),
    entry('ST01-007', 2),
    entry('ST01-001', 1),
  ].map((card) => [card.code, card]),
);
/**
 * The extra fields are spread last so that they win over the defaults: item e passes condition LP
 * and replaces NM. The ids matter too, since the visits to /venda wait for the rows sale-row-a and
 * sale-row-d.
 */
const item = (id: string, code: string, quantity = 1, extra: object = {}) => ({
  id,
  code,
  collection: code.slice(0, 4),
  quantity,
  condition: 'NM',
  addedAt: NOW,
  ...extra,
});
/**
 * One buying and one selling list, so both forms of /venda can be opened; the visits name these
 * ids in their addresses. Between them they cover a filled and an empty contact, a linked deck, a
 * chosen art and a set price.
 */
const LISTS = {
  lists: [
    {
      id: 'lista-compra',
      kind: 'compra',
      title: 'Procuro para o deck vermelho',
      contact: '@mesa.de.jogo',
      items: [item('a', 'OP01-016', 2, { variant: 'OP01-016_p1' }), item('b', 'OP02-015'), item('c', 'ST01-007', 3)],
      createdAt: NOW,
      updatedAt: NOW,
    },
    {
      id: 'lista-venda',
      kind: 'venda',
      title: 'Deck carmesim à venda',
      contact: '',
      deckId: FIXTURE_DECK.id,
      deckName: FIXTURE_DECK.name,
      items: [item('d', 'ST01-001'), item('e', 'ST01-008', 4, { price: 12.5, condition: 'LP' }), item('f', 'OP01-013')],
      createdAt: NOW,
      updatedAt: NOW,
    },
  ],
  lastUsed: 'lista-venda',
};
const DECKS = { [FIXTURE_DECK.id]: FIXTURE_DECK };

/** The stored values (key to text) that fill the audited screens. */
export const AUDIT_FIXTURES: Record<string, string> = {
  collection: JSON.stringify(COLLECTION),
  decks: JSON.stringify(DECKS),
  listasVenda: JSON.stringify(LISTS),
};

/**
 * A visit is only a description: building the list opens nothing. A visit reached through next
 * loads no address of its own and depends on the screen its predecessor left open.
 */
export interface Visit {
  /** The route as the audit names it. */
  route: string;
  /** Opens the route and waits until its screen is filled. */
  open(page: Page, say: (text: string) => string): Promise<void>;
  /** The screen films with the camera, which one page at a time can hold. */
  camera?: boolean;
  /** A state reached from this one on the same screen, audited next. */
  next?: Visit;
}

/** Every picture in the window has loaded. */
export const IMAGES_LOADED = `[...document.images].every((image) => {
  const box = image.getBoundingClientRect();
  return image.complete || box.width === 0 || box.bottom <= 0 || box.top >= innerHeight;
})`;

/**
 * Every route and result state the audits visit, on the web build at
 * `webUrl`, with the import files `files` (from makeImportFiles).
 */
export function auditVisits(webUrl: string, files: ImportFiles): Visit[] {
  const load = (page: Page, url: string) => openApp(page, `${webUrl}${url}`);
  // The two import visits share this PDF. Its name is read only when they run, so a missing file
  // would not stop the other visits.
  const deckText = files.files.find((file) => file.file === 'deck-texto.pdf')!;
  // The wait for the chooser starts before the press, because the event fires during it; pressing
  // first and waiting afterwards could miss the event and hang until the timeout.
  const pick = async (page: Page, press: () => Promise<void>, file: string): Promise<void> => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press()]);
    await chooser.setFiles(files.path(file));
  };
  // Builds the open function for routes that need only an address and a wait. When several
  // elements carry the test ID the last one is taken, and the text is looked for inside it alone.
  // The text goes through say first, so it is searched for in the language being audited.
  const opened =
    (url: string, testID: string, text?: string): Visit['open'] =>
    async (page, say) => {
      await load(page, url);
      const screen = page.getByTestId(testID).last();
      await screen.waitFor();
      if (text) await screen.getByText(say(text), { exact: false }).first().waitFor();
    };
  return [
    { route: '/', open: opened('/', 'recent-strip') },
    {
      route: '/escanear?modo=aovivo',
      camera: true,
      // nth counts from zero, so this waits until the tray has at least four buttons, with up to
      // 30 seconds for the camera film to yield them.
      open: async (page) => {
        await load(page, '/escanear?modo=aovivo');
        await page.getByTestId('add-tray').getByRole('button').nth(3).waitFor({ timeout: 30000 });
        await page.getByTestId('card-info').first().waitFor();
      },
      next: {
        route: '/escanear?modo=aovivo (lote)',
        // Goes on from the live screen without loading it again: turning on the batch switch
        // brings up another tray, which must reach five buttons.
        open: async (page, say) => {
          await page.getByRole('switch', { name: say('Escanear em lote') }).click();
          await page.getByTestId('batch-tray').getByRole('button').nth(4).waitFor({ timeout: 30000 });
        },
      },
    },
    {
      route: '/escanear (resultado)',
      camera: true,
      // The result appears first and its total is awaited separately, so the audit does not meet a
      // half-filled screen.
      open: async (page, say) => {
        await load(page, '/escanear');
        await page.getByRole('button', { name: say('Escanear') }).click();
        await page.getByTestId('scan-result').waitFor({ timeout: 30000 });
        await page.getByTestId('scan-total').waitFor();
      },
    },
    {
      route: '/importar',
      // The import is reached from the home screen by choosing a file, so the visit loads /
      // although the audit names it /importar. Reading the file gets up to a minute.
      open: async (page, say) => {
        await load(page, '/');
        await pick(
          page,
          () => page.getByRole('button', { name: say('Arquivo: importar cartas de uma imagem ou PDF') }).click(),
          deckText.file,
        );
        await page.getByTestId('import-result').waitFor({ timeout: 60000 });
      },
    },
    { route: '/listas', open: opened('/listas', 'lists-screen', 'Deck carmesim à venda') },
    { route: '/venda (compra)', open: opened('/venda?id=lista-compra', 'sale-row-a') },
    { route: '/venda (venda)', open: opened('/venda?id=lista-venda', 'sale-row-d') },
    { route: '/carta/OP01-016', open: opened('/carta/OP01-016?colecao=OP01', 'card-detail-screen') },
    {
      route: '/ajustes',
      // Needs a page signed in with an account that is shown the admin section; otherwise the
      // first wait runs out. The full user list is opened with its toggle before user 4 is
      // awaited.
      open: async (page) => {
        await load(page, '/ajustes');
        await page.getByTestId('admin-pending-count').waitFor();
        await page.getByTestId('admin-all-toggle').click();
        await page.getByTestId('admin-user-4').waitFor();
      },
    },
    {
      route: '/cartas',
      open: opened('/cartas', 'catalog-screen', 'Starter Deck ST01'),
      next: {
        route: '/cartas (busca)',
        // Types into the search box of the catalog that the parent visit opened, then waits for
        // one known result.
        open: async (page, say) => {
          await page.getByLabel(say('Buscar carta pelo nome, código, arquétipo ou tipo')).fill('the');
          await page.getByText('OP01-003').first().waitFor();
        },
      },
    },
    { route: '/cartas/OP01', open: opened('/cartas/OP01', 'collection-cards-screen', 'OP01-016') },
    { route: '/cartas/carta/OP01-016', open: opened('/cartas/carta/OP01-016?colecao=OP01', 'card-detail-screen') },
    {
      route: '/cartas/produto/tournament-pack-1',
      open: opened('/cartas/produto/tournament-pack-1?grupo=promocao', 'product-screen', 'Tournament Pack Vol. 1'),
    },
    { route: '/colecao', open: opened('/colecao', 'collection-screen', 'OP01-016') },
    {
      route: '/colecao/carta/OP01-016',
      open: opened('/colecao/carta/OP01-016?colecao=OP01', 'card-detail-screen'),
    },
    { route: '/decks', open: opened('/decks', 'decks-screen', FIXTURE_DECK.name) },
    { route: `/decks/${FIXTURE_DECK.id}`, open: opened(`/decks/${FIXTURE_DECK.id}`, 'deck-editor-screen') },
    { route: '/decks/importar', open: opened('/decks/importar', 'import-deck-screen') },
    {
      route: '/decks/importar-arquivo',
      // Sends the same PDF through the deck import screen, which ends in an element with the same
      // test ID as the import from the home screen.
      open: async (page) => {
        await load(page, '/decks/importar');
        await pick(page, () => page.getByTestId('import-deck-file').click(), deckText.file);
        await page.getByTestId('import-result').waitFor({ timeout: 60000 });
      },
    },
    {
      route: `/decks/testar/${FIXTURE_DECK.id}`,
      // The steps must follow this order: the table appears only after five cards were drawn and
      // the hand was kept.
      open: async (page, say) => {
        await load(page, `/decks/testar/${FIXTURE_DECK.id}`);
        await page.getByTestId('board-setup').waitFor();
        await page.getByRole('button', { name: say('Embaralhar e tirar 5'), exact: true }).click();
        await page.getByRole('button', { name: say('Manter a mão'), exact: true }).click();
        await page.getByTestId('board-table').waitFor();
      },
    },
  ];
}

/**
 * Each run of other characters becomes one hyphen, and a hyphen at either end is dropped:
 * "/escanear?modo=aovivo (lote)" gives "escanear-modo-aovivo-lote". The route / gives an empty
 * text.
 */
export const slug = (text: string) => text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '');

// The camera is held by one page at a time: its screens wait for each other.
let cameraFree: Promise<unknown> = Promise.resolve();
/** Runs `run` once no other page holds the camera. */
export function withCamera<T>(run: () => Promise<T>): Promise<T> {
  // Chains onto the previous turn, so runs start one after another in the order of the calls. A
  // run that never settles would hold up all later ones.
  const turn = cameraFree.then(run);
  // The queue keeps a version that cannot reject, so a failed run still hands the camera on. The
  // caller gets the original promise and sees the failure.
  cameraFree = turn.catch(() => undefined);
  return turn;
}
