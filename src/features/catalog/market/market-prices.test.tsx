/*
 * Renders the price panel against a local sample server and checks its fallback lines, designs,
 * trend and history. The modules under test are loaded in `beforeAll`, after the server's address
 * is in the environment, and the price records fetched there are shared by the tests. Expected
 * texts come either from the same formatting helpers the panel uses or from small made-up
 * histories. The tests on opening watch the calls to `onToggle`, whose order and number are part
 * of what the panel promises its caller. Stored flags are cleared before each test, and timers and
 * spies are put back after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ReactElement } from 'react';

import { formatMoney } from '@/core/i18n';
import type { PriceRecord } from '@/core/types';

import { nextReply, sampleServerForSuite } from '../../../../tests/sample-server';
import { advance } from '../../../../tests/ui';

// The panel reads the image server's address when it is first loaded, so it is
// loaded once the sample server runs.
const server = sampleServerForSuite();
/**
 * These `typeof import` forms are types only and vanish at run time, so they load nothing before
 * the address is set.
 */
let staticData: typeof import('@/core/static-data');
let storage: typeof import('@/core/storage');
let MarketPrices: typeof import('./market-prices').MarketPrices;
/**
 * Null for a code without a record. It is filled only in `beforeAll`, so code that runs while the
 * tests are being declared must not read it.
 */
let prices: Record<string, PriceRecord | null>;

/**
 * A test that reads `prices` for another code gets undefined, which the panel takes for a price
 * still being fetched. Add the code here first.
 */
const CODES = ['OP01-004', 'OP01-005', 'OP01-007', 'OP01-011', 'OP01-016', 'OP01-021', 'OP02-005', 'ST01-015'];

beforeAll(async () => {
  // Must stand before the `require` calls below: a value set after loading would come too late.
  // Static imports would be hoisted above it.
  process.env.EXPO_PUBLIC_IMAGES_URL = server.imagesUrl;
  staticData = require('@/core/static-data');
  storage = require('@/core/storage');
  MarketPrices = (require('./market-prices') as typeof import('./market-prices')).MarketPrices;
  prices = await staticData.staticPrices(CODES);
  // The panel refreshes the flags at most once a minute: this is that refresh.
  await staticData.refreshFlags();
}, 30_000);
afterAll(() => {
  delete process.env.EXPO_PUBLIC_IMAGES_URL;
});
// Without a stored flag the panel falls back to its default design, so a flag left by one test
// cannot choose the design of the next.
beforeEach(() => storage.Storage.removeItemSync('flags'));
// Several tests end on fake timers. Left in place, they would stall the `waitFor` calls and server
// replies of the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const panel = () => screen.getByTestId('market-prices');

/** Renders a panel and waits for its history, which shows by its trend. */
async function showLoaded(element: ReactElement) {
  render(element);
  await waitFor(() => expect(screen.getByTestId('trend-chip')).toBeTruthy());
}
/**
 * The assertions make a missing record, art or price throw here, instead of producing an expected
 * text that is wrong. Call it only inside a running test, once `prices` is filled.
 */
const tcgArt = (code: string, art: string) => formatMoney(prices[code]!.variantes.find((v) => v.id === art)!.brl!);

/** A record with a marketplace block and nothing else. */
function marketRecord(code: string): PriceRecord {
  // The block has no arts, so only the base card has a marketplace price. Two of these records
  // differ in their code alone, which leaves the history as the one thing that can tell their
  // panels apart.
  return {
    codigo: code,
    nome: '',
    raridade: null,
    usd: null,
    tcg_brl: null,
    liga: { brl: 10, menor: 8, maior: 14, artes: {}, variantes: [], atualizado_em: null },
    brl: 8,
    variantes: [],
    fonte: 'Marketplace',
    atualizado_em: '2026-12-20T00:00:00.000Z',
    antigo: false,
  };
}

describe('without a marketplace price', () => {
  // The expected text is a function because this table is built while tests are declared, before
  // `prices` exists. The `given` column separates a finished fetch, whose record may still be
  // null, from an undefined price that is still on its way.
  it.each<[string, string, string | null, 'record' | undefined, boolean, () => string, boolean]>([
    [
      'a card priced only by TCGplayer',
      'OP01-005',
      null,
      'record',
      false,
      () => `TCG ${formatMoney(prices['OP01-005']!.brl!)} (versão base, TCG convertido)`,
      true,
    ],
    [
      'an art priced only by TCGplayer, never by the card’s marketplace block',
      'OP01-021',
      'OP01-021_p2',
      'record',
      false,
      () => `TCG ${tcgArt('OP01-021', 'OP01-021_p2')} (esta arte, TCG convertido)`,
      true,
    ],
    [
      'an art that no source prices',
      'OP01-007',
      'OP01-007_p3',
      'record',
      false,
      () => 'Sem preço para esta arte',
      false,
    ],
    ['a record without any value', 'OP02-005', null, 'record', false, () => 'Sem preço na fonte', false],
    [
      'a record without any value, after a failed fetch',
      'OP02-005',
      null,
      'record',
      true,
      () => 'Sem preço na fonte',
      false,
    ],
    ['a code that no source knows', 'OP01-011', null, 'record', false, () => 'Sem preço na fonte', false],
    [
      'an art of a code that no source knows',
      'OP01-011',
      'OP01-011_p1',
      'record',
      false,
      () => 'Sem preço na fonte',
      false,
    ],
    ['a price still being fetched', 'OP01-016', null, undefined, false, () => 'Buscando preço...', false],
    ['a failed fetch', 'OP01-016', null, undefined, true, () => 'Preço indisponível agora', false],
  ])('%s', (_name, code, art, given, error, text, gold) => {
    // Watches the function on the loaded module, to show below that a panel without a marketplace
    // price asks for no history. `restoreAllMocks` removes the spy.
    const history = jest.spyOn(staticData, 'staticMarketHistory');
    render(<MarketPrices code={code} art={art} price={given && prices[code]} error={error} />);
    const line = screen.getByTestId('price-fallback');
    expect(line.props.children).toBe(text());
    // The colour is one entry in a list of styles, so it is searched for rather than compared with
    // the whole prop. Gold marks a real price, grey a message.
    expect(line.props.style).toContainEqual({ color: gold ? '#9A6B12' : '#526172' });
    // The fallback is plain text: with no button there is no way to open a history.
    expect(screen.queryByRole('button')).toBeNull();
    expect(history).not.toHaveBeenCalled();
  });
});

describe('with a marketplace price', () => {
  it.each([
    ['the base card', 'OP01-016', null, '', 'versão base'],
    ['an approximate art', 'ST01-015', 'ST01-015_r1', '≈ ', 'esta arte, aproximado'],
  ])('%s: its lowest price and spoken label', async (_name, code, art, mark, scope) => {
    const { marketUpdated } = require('@/core/market') as typeof import('@/core/market');
    // An art is checked against its own block, never the card's, so a panel that mixed up the two
    // would show another lowest price.
    const block = art ? prices[code]!.liga!.artes![art] : prices[code]!.liga!;
    const lowest = mark + formatMoney(block.menor!);
    await showLoaded(<MarketPrices code={code} art={art} price={prices[code]} />);
    expect(screen.getByTestId('lowest-price').props.children).toBe(lowest);
    const updated = marketUpdated(prices[code]);
    // The dollar sign is escaped because it would otherwise mean the end of the text: `R$` becomes
    // `R\$`. Only the start is pinned; the average, the highest price and the size of the change
    // are left open, as they come from the sample data.
    expect(panel().props.accessibilityLabel).toMatch(
      new RegExp(
        `^Marketplace, ${scope}, ${updated}\\. Menor ${lowest.replace('$', '\\$')}, Média .+\\. (subiu|caiu|sem mudança) `,
      ),
    );
  });

  it.each([
    ['no flag', null, 'destaque'],
    ['"blocos"', '{"design_precos":"blocos"}', 'blocos'],
    ['"compacto"', '{"design_precos":"compacto"}', 'compacto'],
    ['an unknown design', '{"design_precos":"neon"}', 'destaque'],
  ])('%s shows that design, and a new flag switches it at once', async (_name, flags, design) => {
    // Written before rendering, so the first design shown already follows the flag. The case
    // without a flag relies on the clearing in `beforeEach`.
    if (flags) storage.Storage.setItemSync('flags', flags);
    await showLoaded(<MarketPrices code="OP01-016" art={null} price={prices['OP01-016']} />);
    expect(screen.getByTestId(`design-${design}`)).toBeTruthy();
    // Must differ from the current design, or the switch would prove nothing: `blocos` goes to
    // `compacto`, the others go to `blocos`.
    const next = design === 'blocos' ? 'compacto' : 'blocos';
    act(() => storage.Storage.setItemSync('flags', JSON.stringify({ design_precos: next })));
    // No `waitFor` here: the panel has to follow the stored flag within the `act` call itself.
    expect(screen.getByTestId(`design-${next}`)).toBeTruthy();
  });

  it('loads the shown art’s own history for its trend', async () => {
    const { pointsTrend, recentPoints, trendSentence } = require('./market-trend') as typeof import('./market-trend');
    const expected = pointsTrend(recentPoints(await staticData.staticMarketHistory('OP01-016', 'OP01-016_p1')))!;
    const base = pointsTrend(recentPoints(await staticData.staticMarketHistory('OP01-016')))!;
    // Guards the test itself. If both histories gave the same sentence, a panel that loaded the
    // base card's history would pass as well.
    expect(trendSentence(expected)).not.toBe(trendSentence(base));
    render(<MarketPrices code="OP01-016" art="OP01-016_p1" price={prices['OP01-016']} />);
    await waitFor(() =>
      expect(screen.getByTestId('trend-chip').props.accessibilityLabel).toBe(trendSentence(expected)),
    );
  });

  it('drops a history that arrives after the card changed', async () => {
    // Two days on which the three prices are equal, so the trend does not depend on which of them
    // is read.
    const rows = (from: number, to: number) => ({
      base: [
        ['2026-12-19', from, from, from],
        ['2026-12-20', to, to, to],
      ],
    });
    // Held back for 300 ms, so this answer arrives after the second card's, which has no delay.
    await nextReply(server.imagesUrl, {
      caminho: '/precos/liga-historico/ZZ01.json',
      json: { cartas: { 'ZZ01-001': rows(10, 20) } },
      atraso_ms: 300,
    });
    await nextReply(server.imagesUrl, {
      caminho: '/precos/liga-historico/ZZ02.json',
      json: { cartas: { 'ZZ02-001': rows(20, 10) } },
    });
    render(<MarketPrices code="ZZ01-001" art={null} price={marketRecord('ZZ01-001')} />);
    // Follows at once, while the first request is still open. The panel must drop that request's
    // answer, though the component stays mounted.
    screen.rerender(<MarketPrices code="ZZ02-001" art={null} price={marketRecord('ZZ02-001')} />);
    // From 20 to 10 is a fall of 10 on 20, hence 50%. The first card's rise from 10 to 20 would be
    // 100%, so the two cannot be confused.
    await waitFor(() => expect(screen.getByText('50,0%')).toBeTruthy());
    // The first card's answer, now arrived, changes nothing.
    await act(() => staticData.staticMarketHistory('ZZ01-001'));
    expect(screen.getByTestId('trend-chip').props.accessibilityLabel).toBe('caiu 50,0% desde 19/12');
  });
});

describe('opening the history', () => {
  it('tells the caller before it opens and after it has closed', async () => {
    const onToggle = jest.fn();
    render(<MarketPrices code="OP01-004" art={null} price={prices['OP01-004']} onToggle={onToggle} />);
    fireEvent.press(panel());
    // Checked right after the press, without waiting: the caller hears of the opening before the
    // history has loaded.
    expect(onToggle.mock.calls).toEqual([[true]]);
    expect(panel().props.accessibilityState).toEqual({ expanded: true });
    expect(screen.getByText('Fechar histórico')).toBeTruthy();
    // The last week carries lowest prices only; the first days of the whole history do not.
    await waitFor(() => expect(screen.getByText(/^O menor preço (subiu|caiu|não mudou) /)).toBeTruthy());
    fireEvent.press(screen.getByText('Tudo'));
    expect(screen.getByText(/^O preço (subiu|caiu|não mudou) /)).toBeTruthy();
    // The closing animation, on fake frames.
    jest.useFakeTimers();
    // The fake timers are already on at this press, so the animation it starts runs on them and
    // moves only through `advance`.
    fireEvent.press(panel());
    advance(200);
    // After 200 ms the panel is still closing, so the caller has not been told yet. The next 100
    // ms finish it, and only then does `false` arrive.
    expect(onToggle.mock.calls).toEqual([[true]]);
    advance(100);
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
    // Once closed, the history is unmounted and not just hidden.
    expect(screen.queryByText('Histórico do Marketplace')).toBeNull();
  });

  it.each([
    ['open', false],
    ['closing', true],
  ])('closes, and tells the caller, when the market goes away while the history is %s', async (_name, closing) => {
    const onToggle = jest.fn();
    const show = (art: string | null) => (
      <MarketPrices code="OP01-021" art={art} price={prices['OP01-021']} onToggle={onToggle} />
    );
    // The base card of this code has a marketplace block, so the panel can open. Its art `_p2`,
    // shown later, has none.
    render(show(null));
    fireEvent.press(panel());
    await waitFor(() => expect(screen.getByText('Histórico do Marketplace')).toBeTruthy());
    // Starts the closing animation but does not wait for it, so the market disappears halfway.
    if (closing) fireEvent.press(panel());
    // An art with no marketplace block of its own.
    screen.rerender(show('OP01-021_p2'));
    expect(screen.getByTestId('price-fallback')).toBeTruthy();
    // Exactly one `false` in both cases: the vanished market reports the closing, and an
    // interrupted animation must not report it a second time.
    expect(onToggle.mock.calls).toEqual([[true], [false]]);

    screen.rerender(show(null));
    // The market is back, but the history stays closed until a new press.
    expect(panel().props.accessibilityState).toEqual({ expanded: false });
    expect(screen.getByText('Ver histórico')).toBeTruthy();
    expect(screen.queryByText('Histórico do Marketplace')).toBeNull();
    expect(onToggle).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.getByTestId('trend-chip')).toBeTruthy());
    fireEvent.press(panel());
    // The third call shows that the panel can announce an opening again after a forced close.
    expect(onToggle.mock.calls).toEqual([[true], [false], [true]]);
  });

  // The panel must keep its own open state: here nothing outside records it.
  it('opens and closes the same way without a caller to tell', async () => {
    render(<MarketPrices code="OP01-016" art={null} price={prices['OP01-016']} />);
    fireEvent.press(panel());
    await waitFor(() => expect(screen.getByText('Histórico do Marketplace')).toBeTruthy());
    jest.useFakeTimers();
    fireEvent.press(panel());
    advance(300);
    expect(screen.queryByText('Histórico do Marketplace')).toBeNull();
    expect(screen.getByText('Ver histórico')).toBeTruthy();
  });
});
