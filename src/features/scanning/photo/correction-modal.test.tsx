import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { Storage } from '@/core/storage';
import { Colors } from '@/ui/theme';
import { Shake } from '@/ui/motion';

import { storedCatalog } from '../../../../tests/catalog-fixture';
import { CorrectionModal } from './correction-modal';

const HINT = 'Use o formato do código da carta, como OP17-024 ou P-001.';
const field = () => screen.getByTestId('correction-code');
const border = () => StyleSheet.flatten(field().props.style).borderColor;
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
  expect(screen.getByText(`O app reconheceu ${current}.`, { exact: false })).toBeTruthy();
});

it('is hidden while no card is open', () => {
  open(null);
  expect(screen.queryByTestId('correction-code')).toBeNull();
});

it.each([
  ['op17 024', 'OP17-024'],
  ['P-1', 'P-001'],
  ['OP17024', 'OP17-024'],
  [' don ', 'DON'],
])('sends %j as %s, from the button or the keyboard', (typed, code) => {
  const { onSend } = open('OP17-999');
  fireEvent.changeText(field(), typed);
  fireEvent.press(screen.getByText('Enviar'));
  fireEvent(field(), 'submitEditing');
  expect(onSend.mock.calls).toEqual([[code], [code]]);
  expect(screen.queryByText(HINT)).toBeNull();
});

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

  fireEvent.changeText(field(), `${typed}1`);
  expect(screen.queryByText(HINT)).toBeNull();
  expect(border()).toBe(Colors.light.border);
});

describe('with the set list and the cards of ST01 stored', () => {
  const stored = storedCatalog(['ST01']);
  beforeAll(() => Object.entries(stored).forEach(([key, value]) => Storage.setItemSync(key, value)));
  afterAll(() => Object.keys(stored).forEach((key) => Storage.removeItemSync(key)));

  it.each([
    ['ST01-999', 'a code the stored set lacks'],
    ['ZZ09-001', 'a code of a set the stored set list lacks'],
  ])('refuses %s, %s, and sends nothing', (typed) => {
    const { onSend } = open('ST01-012');
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByText('Enviar'));
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByText('Nenhuma carta com este código.')).toBeTruthy();
    expect(shakes()).toBe(1);
  });

  it.each(['ST01-012', 'OP02-999'])(
    'sends %s: a card of the stored set, or of a set whose cards are not stored',
    (typed) => {
      const { onSend } = open('ST01-001');
      fireEvent.changeText(field(), typed);
      fireEvent.press(screen.getByText('Enviar'));
      expect(onSend).toHaveBeenCalledWith(typed);
    },
  );
});

it('cancels from the button or the back action, and starts another card afresh from its prefix', () => {
  const { onCancel, rerender } = open('OP17-024');
  fireEvent.changeText(field(), 'xx');
  fireEvent.press(screen.getByText('Enviar'));
  fireEvent.press(screen.getByText('Cancelar'));
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onCancel).toHaveBeenCalledTimes(2);
  rerender(<CorrectionModal current={null} onSend={jest.fn()} onCancel={onCancel} />);
  rerender(<CorrectionModal current="ST01-012" onSend={jest.fn()} onCancel={onCancel} />);
  expect(field().props.value).toBe('ST01-');
  expect(screen.queryByText(HINT)).toBeNull();
});
