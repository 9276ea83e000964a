/*
 * Covers the settings screen at two levels: settingsRows and healthText are called directly with
 * made-up input, then the whole screen is rendered without an app server. The rendered tests press
 * and type as a user would, and compare what is shown with what was stored. Storage is shared by
 * the tests, so the keys they write are removed after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { API_URL_KEY, getApiUrl } from '@/core/card-data';
import { getLanguage, LANGUAGE_KEY, setLanguageChoice } from '@/core/i18n';
import { Storage } from '@/core/storage';
import { shownAlerts } from '@/platform/alert/fake';
import { LIVE_SPEED_KEY } from '@/recognition/live-speed';
import { THEME_KEY } from '@/ui/theme';

import { sampleServerForSuite } from '../../../tests/sample-server';

import { healthText } from './api-address';
import { SettingsScreen } from './settings-screen';
import { settingsRows, type SettingsViewer } from './settings-rows';

/**
 * One sample server for the whole suite; the address test below points the app at its cards URL.
 */
const server = sampleServerForSuite();

/**
 * Lists the row wrappers as drawn, top to bottom, each once even when several nodes carry its
 * testID.
 */
const rowIds = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('settings-row-'),
  )
    .map((node) => node.props.testID as string)
    .filter((id, i, all) => all.indexOf(id) === i)
    .map((id) => id.slice('settings-row-'.length));

async function renderSettings() {
  renderRouter({ index: SettingsScreen }, { initialUrl: '/' });
  // Gives the manifest request made on focus a chance to settle inside act.
  await act(async () => undefined);
}

afterEach(() => {
  // The language goes back to automatic through its owner first; the loop then clears the stored
  // keys, so an address, speed or theme from one test does not leak into the next.
  setLanguageChoice(null);
  for (const key of [API_URL_KEY, LANGUAGE_KEY, LIVE_SPEED_KEY, THEME_KEY]) Storage.removeItemSync(key);
});

describe('settingsRows', () => {
  // The base is a signed-in ordinary user. The changes are spread last, so an explicit `papel:
  // undefined` replaces 'usuario' instead of being ignored.
  const viewer = (changes: Partial<SettingsViewer>): SettingsViewer => ({
    loginRequired: true,
    signedIn: true,
    papel: 'usuario',
    play: false,
    admin: false,
    ...changes,
  });
  // These four are neighbours only when the push row is hidden. With an account, 'push' falls
  // between 'language' and 'liveSpeed', so the other cases write their lists out.
  const always = ['darkMode', 'language', 'liveSpeed', 'package'];

  it.each([
    [
      'no app server',
      viewer({ loginRequired: false, signedIn: false, papel: undefined, admin: true }),
      ['title', 'support', ...always, 'apiAddress', 'version', 'legal'],
    ],
    [
      'an ordinary user',
      viewer({}),
      [
        'title',
        'account',
        'deleteAccount',
        'support',
        'backup',
        'darkMode',
        'language',
        'push',
        'liveSpeed',
        'package',
        'version',
        'legal',
      ],
    ],
    [
      'an administrator',
      viewer({ papel: 'admin', admin: true }),
      [
        'title',
        'account',
        'deleteAccount',
        'adminUsers',
        'support',
        'backup',
        'darkMode',
        'language',
        'push',
        'liveSpeed',
        'package',
        'apiAddress',
        'version',
        'legal',
      ],
    ],
    [
      'the store-review account',
      viewer({ play: true }),
      [
        'title',
        'account',
        'deleteAccount',
        'backup',
        'darkMode',
        'language',
        'push',
        'liveSpeed',
        'package',
        'version',
        'legal',
      ],
    ],
  ])('%s', (_, who, rows) => {
    // Compares order as well as presence.
    expect(settingsRows(who)).toEqual(rows);
  });
});

describe('healthText', () => {
  // The cases cover the singular for 1, the Portuguese thousands separator (1200 becomes 1.200)
  // and the suffix added when `embedder_ajustado` is false.
  it.each([
    [{ cartas: 1, embedder_ajustado: true }, 'Conectado: 1 carta na galeria'],
    [{ cartas: 1200, embedder_ajustado: true }, 'Conectado: 1.200 cartas na galeria'],
    [{ cartas: 3, embedder_ajustado: false }, 'Conectado: 3 cartas na galeria (embedder sem ajuste fino)'],
  ])('%j', (reply, text) => {
    expect(healthText(reply)).toBe(text);
  });
});

describe('the settings screen without an app server', () => {
  it('shows the rows of a build without login, the address section included', async () => {
    await renderSettings();
    // The account, backup and push rows need a login, so they drop out, while the address row
    // stays because isAdmin() holds when no login is required.
    expect(rowIds()).toEqual([
      'title',
      'support',
      'darkMode',
      'language',
      'liveSpeed',
      'package',
      'apiAddress',
      'version',
      'legal',
    ]);
    // Without an app server there is no support configuration to show.
    expect(screen.queryByTestId('support-section')).toBeNull();
  });

  it('stores the address trimmed, shows it back and tests it against the server', async () => {
    await renderSettings();
    // Spaces on both sides and two trailing slashes: the field and the stored address must both
    // come back as the bare URL.
    fireEvent.changeText(screen.getByTestId('settings-api-input'), `  ${server.cardsUrl}//  `);
    fireEvent.press(screen.getByTestId('settings-api-test'));
    expect(screen.getByTestId('settings-api-input').props.value).toBe(server.cardsUrl);
    expect(getApiUrl()).toBe(server.cardsUrl);
    // Needs no waiting, because the status is set before saveAndTest reaches its first await.
    expect(screen.getByTestId('settings-api-status')).toHaveTextContent(/Testando\.\.\.$/);
    await waitFor(() =>
      expect(screen.getByTestId('settings-api-status')).toHaveTextContent(
        /Conectado: \d+ cartas na galeria \(embedder sem ajuste fino\)$/,
      ),
    );
  });

  it('keeps a failing address stored and shows its error', async () => {
    await renderSettings();
    // Nothing is expected to listen on this port, so the health request fails. The address was
    // stored before the request and must survive the failure.
    fireEvent.changeText(screen.getByTestId('settings-api-input'), 'http://127.0.0.1:1');
    fireEvent.press(screen.getByTestId('settings-api-test'));
    // Waits for the progress text to be replaced, whatever the error text turns out to be.
    await waitFor(() => expect(screen.getByTestId('settings-api-status')).not.toHaveTextContent(/Testando/));
    expect(getApiUrl()).toBe('http://127.0.0.1:1');
    expect(screen.queryByText(/^Conectado/)).toBeNull();
  });

  it('switches the theme, the language and the live speed through their owners', async () => {
    await renderSettings();
    // Calls the switch's onValueChange with true. The switch must then read true from the theme in
    // force, since it holds no state.
    fireEvent(screen.getByTestId('settings-dark-mode'), 'valueChange', true);
    expect(Storage.getItemSync(THEME_KEY)).toBe('dark');
    expect(screen.getByTestId('settings-dark-mode').props.value).toBe(true);

    expect(screen.getByRole('radio', { name: 'Automático' })).toBeChecked();
    // From here the labels are in English, so the way back is pressed as 'Automatic'. That choice
    // is null and leaves no stored key.
    fireEvent.press(screen.getByText('English'));
    expect(Storage.getItemSync(LANGUAGE_KEY)).toBe('en');
    expect(getLanguage()).toBe('en');
    expect(await screen.findByText('Settings')).toBeTruthy();
    fireEvent.press(screen.getByText('Automatic'));
    expect(Storage.getItemSync(LANGUAGE_KEY)).toBeNull();
    expect(await screen.findByText('Ajustes')).toBeTruthy();

    fireEvent.press(screen.getByText('Rápida'));
    expect(Storage.getItemSync(LIVE_SPEED_KEY)).toBe('rapida');
    expect(screen.getByRole('radio', { name: 'Rápida' })).toBeChecked();
    // None of these changes may raise an alert.
    expect(shownAlerts).toEqual([]);
  });
});
