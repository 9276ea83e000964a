/*
 * Renders the correction dialog and acts as the user does: typing a code, sending it from the
 * button or the keyboard, and cancelling. A typed code is first judged by its form, then checked
 * against the stored cards and the card-data server, and only after that handed to onSend. The
 * first tests run without a server; the describe block stores the cards of ST01 and points the app
 * at a sample server, removing both afterwards. Refusals are seen through the message, the border
 * colour and the shake counter.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { Storage } from '@/core/storage';
import { Colors } from '@/ui/theme';
import { Shake } from '@/ui/motion';

import { storedCatalog } from '../../../../tests/catalog-fixture';
import { nextReply, sampleServerForSuite } from '../../../../tests/sample-server';
import { CorrectionModal } from './correction-modal';

const HINT = 'Use o formato do código da carta, como OP17-024 ou P-001.';
const field = () => screen.getByTestId('correction-code');
const border = () => StyleSheet.flatten(field().props.style).borderColor;
/**
 * The trigger prop serves as a count of refusals: it goes up by one for each refused attempt, and
 * a test that expects no refusal looks for 0.
 */
const shakes = () => screen.UNSAFE_getByType(Shake).props.trigger as number;

function open(current: string | null) {
  const onSend = jest.fn();
  const onCancel = jest.fn();
  const view = render(<CorrectionModal current={current} onSend={onSend} onCancel={onCancel} />);
  return { ...view, onSend, onCancel };
}

it.each([
  ['OP17-024', 'OP17-'],
  ['P-001', 'P-'],
  ['DON', ''],
])('opening the correction of %s starts the field at %j', (current, prefix) => {
  open(current);
  expect(field().props.value).toBe(prefix);
  // With exact set to false the text matches as a substring, so the sentence may be part of a
  // longer one.
  expect(screen.getByText(`O app reconheceu ${current}.`, { exact: false })).toBeTruthy();
});

it('is hidden while no card is open', () => {
  open(null);
  expect(screen.queryByTestId('correction-code')).toBeNull();
});

// No card-data server answers here: a code the stored cards cannot vouch for is taken as unknown.
it.each([
  ['op17 024', 'OP17-024'],
  ['P-1', 'P-001'],
  ['OP17024', 'OP17-024'],
  [' don ', 'DON'],
])('sends %j as %s, from the button or the keyboard', async (typed, code) => {
  const { onSend } = open('OP17-999');
  fireEvent.changeText(field(), typed);
  fireEvent.press(screen.getByText('Enviar'));
  // The first send must have finished before the keyboard submits, because a submit made while a
  // code is being checked is ignored.
  await waitFor(() => expect(onSend).toHaveBeenCalledTimes(1));
  fireEvent(field(), 'submitEditing');
  await waitFor(() => expect(onSend.mock.calls).toEqual([[code], [code]]));
  expect(screen.queryByText(HINT)).toBeNull();
});

// Nothing typed, the prefix alone, and a valid code with one letter too many: each fails on its
// form, so the refusal is expected at once, without waiting.
it.each(['', 'OP17-', 'OP17-024A'])('refuses %j with the hint, the accent border and a shake', (typed) => {
  const { onSend } = open('OP17-024');
  fireEvent.changeText(field(), typed);
  expect(border()).toBe(Colors.light.border);
  fireEvent.press(screen.getByText('Enviar'));
  expect(onSend).not.toHaveBeenCalled();
  expect(screen.getByText(HINT)).toBeTruthy();
  expect(border()).toBe(Colors.light.accentText);
  expect(shakes()).toBe(1);
  fireEvent(field(), 'submitEditing');
  expect(shakes()).toBe(2);

  // Any edit clears the refusal, even one that leaves the code malformed, such as OP17-024A1.
  fireEvent.changeText(field(), `${typed}1`);
  expect(screen.queryByText(HINT)).toBeNull();
  expect(border()).toBe(Colors.light.border);
});

describe('with the set list and the cards of ST01 stored, and the card-data server answering', () => {
  const server = sampleServerForSuite();
  // apiUrl is listed here so that afterAll removes its key as well; the server's address takes its
  // place in beforeAll, where it is read only once the hook runs.
  const stored = { ...storedCatalog(['ST01']), apiUrl: '' };
  beforeAll(() =>
    Object.entries({ ...stored, apiUrl: server.cardsUrl }).forEach(([key, value]) => Storage.setItemSync(key, value)),
  );
  afterAll(() => Object.keys(stored).forEach((key) => Storage.removeItemSync(key)));

  // The second value of each row only feeds the test's title.
  it.each([
    ['ST01-999', 'a code the set lacks'],
    ['ZZ09-001', 'a code of a set the set list lacks'],
    ['OP02-999', 'a code of a listed set whose cards were not stored'],
  ])('refuses %s, %s, once checked, and sends nothing', async (typed) => {
    const { onSend } = open('ST01-012');
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByText('Enviar'));
    // Waiting for the message comes first: before the check ends, onSend would be uncalled
    // whatever the outcome.
    await screen.findByText('Nenhuma carta com este código.');
    expect(onSend).not.toHaveBeenCalled();
    expect(shakes()).toBe(1);
  });

  // ST01-012 is found among the stored cards, while OP02-001 belongs to a set that was not stored.
  it.each(['ST01-012', 'OP02-001'])(
    'sends %s: a card of the stored set, or of a set whose cards were not stored',
    async (typed) => {
      const { onSend } = open('ST01-001');
      fireEvent.changeText(field(), typed);
      fireEvent.press(screen.getByText('Enviar'));
      await waitFor(() => expect(onSend).toHaveBeenCalledWith(typed));
    },
  );

  it('says it is checking while the server is asked, its button waiting, and drops the answer for a changed text', async () => {
    // The delayed reply keeps the check open long enough for the second press and the keyboard
    // submit to fall within it; together the three attempts must send once.
    await nextReply(server.cardsUrl, { caminho: '/catalogo/OP01', atraso_ms: 300 });
    const { onSend } = open('ST01-001');
    fireEvent.changeText(field(), 'OP01-016');
    fireEvent.press(screen.getByText('Enviar'));
    expect(screen.getByText('Conferindo o código…')).toBeTruthy();
    fireEvent.press(screen.getByText('Enviar'));
    fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(onSend).toHaveBeenCalledWith('OP01-016'));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Conferindo o código…')).toBeNull();

    fireEvent.changeText(field(), 'OP01-998');
    fireEvent.press(screen.getByText('Enviar'));
    expect(screen.getByText('Conferindo o código…')).toBeTruthy();
    // Editing the text ends the wait at once. OP01-998 is then checked for nothing: its answer may
    // neither show the unknown-card message nor shake the field, as the last two lines confirm.
    fireEvent.changeText(field(), 'OP01-01');
    expect(screen.queryByText('Conferindo o código…')).toBeNull();
    fireEvent.changeText(field(), 'OP01-017');
    fireEvent.press(screen.getByText('Enviar'));
    await waitFor(() => expect(onSend).toHaveBeenLastCalledWith('OP01-017'));
    expect(screen.queryByText('Nenhuma carta com este código.')).toBeNull();
    expect(shakes()).toBe(0);
  });
});

it('cancels from the button or the back action, and starts another card afresh from its prefix', () => {
  const { onCancel, rerender } = open('OP17-024');
  fireEvent.changeText(field(), 'xx');
  // Sending xx is refused and puts up the hint, which gives the last assertion something that must
  // have been cleared.
  fireEvent.press(screen.getByText('Enviar'));
  fireEvent.press(screen.getByText('Cancelar'));
  // requestClose is what the Modal raises for the Android back button, so the two cancels come
  // from two different routes.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onCancel).toHaveBeenCalledTimes(2);
  // The dialog stays mounted while it is closed and opened for another card, so the old text and
  // hint would survive unless they are reset.
  rerender(<CorrectionModal current={null} onSend={jest.fn()} onCancel={onCancel} />);
  rerender(<CorrectionModal current="ST01-012" onSend={jest.fn()} onCancel={onCancel} />);
  expect(field().props.value).toBe('ST01-');
  expect(screen.queryByText(HINT)).toBeNull();
});
