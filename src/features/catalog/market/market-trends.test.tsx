/*
 * Renders the market panel against a sample server and checks its loading, empty and filled
 * states, the opening of a card and the fade between tabs. Some tests read the server's own trends
 * file; the others replace `staticTrends` through `trendsGive` or a direct spy. The panel and the
 * data module are loaded in `beforeAll`, after the address is set, and the spies are undone after
 * each test so that the next one gets the real function again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { formatMoney } from '@/core/i18n';
import type { TrendItem, Trends } from '@/core/static-data';

import { sampleServerForSuite } from '../../../../tests/sample-server';
import { styleNow } from '../../../../tests/ui';

// The panel reads the image server's address when it is first loaded, so it is
// loaded once the sample server runs.
const server = sampleServerForSuite();
/**
 * `typeof import(...)` is only a type and loads nothing at run time, so these can be declared
 * before the address is known.
 */
let staticData: typeof import('@/core/static-data');
let MarketTrends: typeof import('./market-trends').MarketTrends;

// The order matters: the address is set first, then the modules are required. The data module is
// kept as an object because the spies replace `staticTrends` on it, where the panel looks it up.
beforeAll(() => {
  process.env.EXPO_PUBLIC_IMAGES_URL = server.imagesUrl;
  staticData = require('@/core/static-data');
  MarketTrends = (require('./market-trends') as typeof import('./market-trends')).MarketTrends;
});
afterAll(() => {
  // Deleted rather than set to undefined, which `process.env` would store as the text 'undefined'.
  delete process.env.EXPO_PUBLIC_IMAGES_URL;
});
afterEach(() => jest.restoreAllMocks());

/**
 * `extra` is spread last, so a field given as undefined takes the default away; the cases without
 * a name or a change depend on this.
 */
const item = (codigo: string, extra: Partial<TrendItem> = {}): TrendItem =>
  ({ codigo, nome: `Nome ${codigo}`, para: 2.5, pct: 12.5, ...extra }) as TrendItem;

const record = (fields: Partial<Trends>): Trends => ({ desde: '2026-12-13', subiram: [], cairam: [], ...fields });

/** The trends file answers with `answer` (a record, null for none, or an error). */
function trendsGive(answer: Trends | null | Error) {
  // The promise is made when the panel calls, not when the spy is set up, so a rejection has its
  // handler from the start.
  return jest
    .spyOn(staticData, 'staticTrends')
    .mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
}

/**
 * The skeleton goes away only when the fetch has settled, so after this the panel shows its final
 * state.
 */
async function showPanel() {
  render(<MarketTrends />);
  await waitFor(() => expect(screen.queryByTestId('trends-skeleton')).toBeNull());
}

/**
 * The tabs have the role 'tab', so the buttons are the items alone, and each label begins with the
 * item's code.
 */
const codesShown = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('loading', () => {
  it('shows the placeholder with two tab pills and three cards while the file loads', () => {
    // A promise that never settles holds the panel in its loading state.
    jest.spyOn(staticData, 'staticTrends').mockReturnValue(new Promise(() => undefined));
    render(<MarketTrends />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.getAllByTestId('skeleton-tab')).toHaveLength(2);
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(3);
  });

  // Each row ends without a tab to show: the record stays null for the first two, and the lists
  // are empty or not arrays for the others.
  it.each<[string, Trends | null | Error]>([
    ['no file', null],
    ['a failed fetch', new Error('falhou')],
    ['two empty lists', record({})],
    ['lists that are absent', { desde: '2026-12-13' } as Trends],
  ])('shows nothing at all for %s', async (_case, answer) => {
    trendsGive(answer);
    render(<MarketTrends />);
    await waitFor(() => expect(screen.toJSON()).toBeNull());
  });

  it('drops a result that arrives after the panel is gone', async () => {
    let resolve!: (trends: Trends) => void;
    // The executor runs at once, so `resolve` is already assigned here and the test can settle the
    // fetch after the unmount.
    jest.spyOn(staticData, 'staticTrends').mockReturnValue(new Promise((done) => (resolve = done)));
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<MarketTrends />);
    unmount();
    await act(async () => resolve(record({ subiram: [item('OP01-016')] })));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the panel', () => {
  it('shows the fixture file’s risers with their prices, and the fallers on their tab', async () => {
    await showPanel();
    const file = (await staticData.staticTrends())!;
    expect(screen.getByText('menor preço, desde 13/12')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState)).toEqual([
      { selected: true },
      { selected: false },
    ]);
    const first = file.subiram[0];
    expect(screen.getByLabelText(`${first.codigo}, ${first.nome}, ${formatMoney(first.para)}`)).toBeTruthy();
    expect(codesShown()).toHaveLength(file.subiram.length);
    fireEvent.press(screen.getByText('Caíram'));
    expect(screen.getByTestId('trends-cairam')).toBeTruthy();
    expect(codesShown()[0]).toMatch(new RegExp(`^${file.cairam[0].codigo}, `));
    expect(codesShown()).toHaveLength(file.cairam.length);
  });

  it('shows the single available tab, selected, when the risers are empty', async () => {
    // The panel starts with 'subiram' chosen; with no list for it, the first available tab is
    // shown in its place.
    trendsGive(record({ cairam: [item('OP02-004', { pct: -3 })] }));
    await showPanel();
    expect(screen.queryByText('Subiram')).toBeNull();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState)).toEqual([{ selected: true }]);
    expect(screen.getByText('Caíram')).toBeTruthy();
    expect(screen.getByTestId('trends-cairam')).toBeTruthy();
  });

  it.each<[string, Partial<Trends>, Partial<TrendItem>, number]>([
    ['a date and a change', {}, {}, 1],
    ['no date', { desde: undefined }, {}, 0],
    ['an item without a change', {}, { pct: undefined }, 0],
  ])('with %s shows %i chip', async (_case, fields, extra, chips) => {
    trendsGive(record({ subiram: [item('OP01-016', extra)], ...fields }));
    await showPanel();
    expect(screen.queryAllByTestId('trend-chip')).toHaveLength(chips);
    // `'desde' in fields` tells a date taken away on purpose from one the row leaves at its
    // default; only the former expects no date line.
    expect(screen.queryByText(/^menor preço, desde/)).toBe(
      fields.desde === undefined && 'desde' in fields ? null : screen.getByText('menor preço, desde 13/12'),
    );
  });

  it('marks a change near zero as unchanged', async () => {
    // 0.01 is under the 0.05 limit of a visible change, so the chip is still drawn but reads as
    // flat.
    trendsGive(record({ subiram: [item('OP01-016', { pct: 0.01 })] }));
    await showPanel();
    expect(screen.getByLabelText('sem mudança desde 13/12')).toBeTruthy();
  });

  it('keeps the line of an item without a name and leaves the name out of its label', async () => {
    trendsGive(record({ subiram: [item('OP01-016', { nome: undefined })] }));
    await showPanel();
    expect(screen.getByLabelText(`OP01-016, ${formatMoney(2.5)}`)).toBeTruthy();
    // The single space stands in for the name and keeps its line, so the items stay aligned.
    expect(screen.getByText(' ')).toBeTruthy();
  });

  // The image address has the art in capitals, `_P3`, while the route gets it as the record writes
  // it, `_p3`. The base card sends no `variante`.
  it.each<[string, Partial<TrendItem>, string, Record<string, string>]>([
    ['an art', { arte: 'OP02-007_p3' }, 'OP02-007_P3', { variante: 'OP02-007_p3', tag: 'mercado-OP02-007_p3' }],
    ['the base card', {}, 'OP02-007', { tag: 'mercado-OP02-007' }],
  ])('shows and opens %s', async (_case, extra, imageId, params) => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    trendsGive(record({ subiram: [item('OP02-007', extra)] }));
    await showPanel();
    expect(screen.getByTestId('trend-thumb').props.source).toEqual([
      { uri: `${server.imagesUrl}/miniaturas/${imageId}.jpg?v=4` },
    ]);
    fireEvent.press(screen.getByRole('button'));
    expect(push).toHaveBeenCalledWith({
      pathname: '/carta/[codigo]',
      params: { codigo: 'OP02-007', colecao: 'OP02', ...params },
    });
  });

  it('shows a new strip fading in on each change of tab', async () => {
    jest.useFakeTimers();
    trendsGive(record({ subiram: [item('OP01-016')], cairam: [item('OP02-004', { pct: -3 })] }));
    render(<MarketTrends />);
    // Lets the resolved record reach the panel without moving the fake clock, so the fade has not
    // run yet.
    await act(async () => undefined);
    const strip = () => screen.getByTestId('trends-strip');
    act(() => jest.advanceTimersByTime(300));
    expect(styleNow(strip()).opacity).toBe(1);
    fireEvent.press(screen.getByText('Caíram'));
    expect(screen.getByTestId('trends-cairam')).toBeTruthy();
    // The new strip starts at 0 because the change of tab mounts a new view; a reused one would
    // still be at 1.
    expect(styleNow(strip()).opacity).toBe(0);
    act(() => jest.advanceTimersByTime(300));
    expect(styleNow(strip()).opacity).toBe(1);
    jest.useRealTimers();
  });
});
