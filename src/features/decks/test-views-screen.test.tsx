/*
 * Renders the deck test page on a stored fixture deck, first with no catalog and then with the
 * sets a sample server gives, and checks the labels before and after. The screen and the storage
 * are loaded in `beforeAll`, once the image address is set, and the deck is stored again before
 * each test. The tests choose their deck by changing the one params object the mocked route
 * returns.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { FIXTURE_DECK, FIXTURE_DECKS_VALUE, fixtureDeckCount, triggerCard } from '../../../tests/fixture-deck';
import { sampleServerForSuite } from '../../../tests/sample-server';

const mockParams: { id: string } = { id: FIXTURE_DECK.id };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useLocalSearchParams: () => mockParams }));

// The catalog client reads the image server's address when it is first loaded.
const server = sampleServerForSuite();
/**
 * These are types only and vanish when compiled, so they do not load the modules early as a normal
 * import would.
 */
let storage: typeof import('@/core/storage');
let DeckTestViewsScreen: typeof import('./test-views-screen').DeckTestViewsScreen;

beforeAll(() => {
  process.env.EXPO_PUBLIC_IMAGES_URL = server.imagesUrl;
  storage = require('@/core/storage');
  DeckTestViewsScreen = (require('./test-views-screen') as typeof import('./test-views-screen')).DeckTestViewsScreen;
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_IMAGES_URL;
});
beforeEach(() => {
  mockParams.id = FIXTURE_DECK.id;
  storage.Storage.setItemSync('decks', FIXTURE_DECKS_VALUE);
});

it('shows the odds at once and counts the cards again once their catalog sets arrive', async () => {
  render(<DeckTestViewsScreen />);
  screen.getByRole('heading', { name: 'Tripulação Carmesim' });
  expect(screen.getByRole('button', { name: 'Probabilidades' }).props.accessibilityState).toEqual({ selected: true });
  // Before the catalog: every card by its code, in no group.
  expect(within(screen.getByTestId('odds-card-ST01-008')).getByText('ST01-008')).toBeTruthy();
  // No card's counter is known yet, so the label counts 0 cards.
  screen.getByLabelText(/^Counter \+2000, 0 cartas: /);

  const k2000 = fixtureDeckCount((card) => card.counter === 2000);
  await waitFor(() => screen.getByLabelText(new RegExp(`^Counter \\+2000, ${k2000} cartas: `)), { timeout: 10000 });
  expect(within(screen.getByTestId('odds-card-ST01-008')).queryByText('ST01-008')).toBeNull();
  // The leader gives its 5 Life.
  screen.getByText('5 cartas de Vida saem do topo do deck depois do mulligan.');
  // Expected triggers among 5 Life cards out of 50: 8 trigger cards would give 5 × 8 / 50 = 0.8,
  // shown as "0,8".
  const average = ((5 * fixtureDeckCount(triggerCard)) / 50).toFixed(1).replace('.', ',');
  screen.getByLabelText(new RegExp(`^\\[Trigger\\] na Vida, média de ${average}: `));

  fireEvent.press(screen.getByRole('button', { name: 'Gráficos' }));
  expect(screen.queryByTestId('deck-odds-view')).toBeNull();
  screen.getByText('Cor diferente da do líder: OP01-006');
  screen.getByRole('heading', { name: 'Curva de custo' });
  screen.getByRole('heading', { name: 'Cores' });
}, 20000);

it('says so when the deck no longer exists', () => {
  // No stored deck has this id; `beforeEach` puts the fixture's id back.
  mockParams.id = 'nenhum';
  render(<DeckTestViewsScreen />);
  expect(screen.getByTestId('deck-test-screen')).toHaveTextContent('Este deck não existe mais.');
});
