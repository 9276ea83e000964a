/*
 * Renders the viewer's bottom panels one at a time and drives them by their visible Portuguese
 * texts and accessibility labels, as a user would. Callbacks are Jest mocks, so a test follows a
 * tap or a typed code from the control to the arguments the viewer would receive. Typed codes are
 * accepted asynchronously, so those tests wait for the callback, while refusals for a wrong format
 * are expected at once. Only the lookup cases run with a stored catalog, which is taken away again
 * afterwards.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Storage } from '@/core/storage';
import type { Detection } from '@/recognition/types';
import { Colors } from '@/ui/theme';

import { storedCatalog } from '../../../../tests/catalog-fixture';
import { sampleServerForSuite } from '../../../../tests/sample-server';
import type { FoundCard } from '@/features/file-import/import-state';
import { CardPanel, CodeInput, CopiesRow, MarkPanel, SendStatus } from './viewer-panels';

// The router's navigation package is an ES module, which the pdf.js run (Node's VM modules) cannot load.
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

/**
 * Border colours are compared with the light palette, so these tests hold only while `useTheme`
 * gives the light theme under Jest.
 */
const colors = Colors.light;

/**
 * An automatically recognised single card with one alternative. `changes` is spread last, so a
 * test can override any default, also with null or an empty list.
 */
function found(changes: Partial<FoundCard> = {}): FoundCard {
  return {
    id: 'a',
    image: 0,
    bbox: [0, 0, 63, 88],
    label: 'OP01-016',
    confidence: 0.875,
    detection_confidence: 0.9,
    alternatives: [{ label: 'OP01-017', similarity: 0.61 }],
    origem: 'auto',
    copies: 1,
    stackAuto: 1,
    behind: null,
    ...changes,
  };
}

/**
 * A function rather than a stored element, so each use finds the input as it is after the latest
 * render.
 */
const field = () => screen.getByLabelText('Código da carta');

const server = sampleServerForSuite();

/** Runs `check` with the fixture set list and the cards of ST01 stored, and the card-data server answering. */
async function withCatalog(check: () => Promise<void>): Promise<void> {
  // The server's address goes in as one more stored key, so the loop in `finally` removes it
  // together with the catalog's own keys.
  const stored = { ...storedCatalog(['ST01']), apiUrl: server.cardsUrl };
  for (const [key, value] of Object.entries(stored)) Storage.setItemSync(key, value);
  // The keys go even when `check` fails; otherwise one failing case would leave its catalog behind
  // for the tests after it.
  try {
    await check();
  } finally {
    for (const key of Object.keys(stored)) Storage.removeItemSync(key);
  }
}
/**
 * The refusal for text that cannot be read as a code. A well-formed code that belongs to no card
 * gets "Nenhuma carta com este código." instead.
 */
const FORMAT = 'Use o formato do código da carta, como OP17-024 ou P-001.';

describe('the code input', () => {
  it.each([
    ['OP01-016', 'OP01-'],
    ['DON', ''],
    ['ST10-001', 'ST10-'],
  ])('for %s starts with "%s"', (initial, text) => {
    // The prefix ends at the dash and includes it, so the user types only the number; "DON" has no
    // dash and starts empty.
    render(<CodeInput initial={initial} action="Corrigir" onSubmit={jest.fn()} />);
    expect(field().props.value).toBe(text);
  });

  // Lower case, a missing dash, spaces around the dash and missing leading zeros are all put
  // right: "p-1" reaches the callback as "P-001".
  it.each([
    ['op01016', 'OP01-016'],
    ['OP01 - 16', 'OP01-016'],
    ['p-1', 'P-001'],
    ['don', 'DON'],
  ])('reads %p as %s', async (typed, code) => {
    const onSubmit = jest.fn();
    render(<CodeInput initial="" action="Corrigir" onSubmit={onSubmit} />);
    fireEvent.changeText(field(), typed);
    // Sends from the keyboard; the refusal cases below press the button, so both ways into the
    // same submit are covered.
    fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith(code));
    expect(screen.queryByText(FORMAT)).toBeNull();
  });

  // Four digits, a set without a number, a variant suffix and an empty text are all outside the
  // format, so none may reach the callback.
  it.each(['EB01-0123', 'OP01', 'OP01-016_p', ''])('refuses %p with the format message until typing again', (typed) => {
    const onSubmit = jest.fn();
    render(<CodeInput initial="" action="Corrigir" onSubmit={onSubmit} />);
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByText('Corrigir'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText(FORMAT)).toBeTruthy();
    expect(StyleSheet.flatten(field().props.style).borderColor).toBe(colors.accentText);
    // The refused text stays as typed, so the user can mend it instead of starting over. The next
    // keystroke takes the message away.
    expect(field().props.value).toBe(typed);
    fireEvent.changeText(field(), 'O');
    expect(screen.queryByText(FORMAT)).toBeNull();
  });

  // Being absent from the stored cards is not enough for a refusal: OP02-001 passes although only
  // ST01 is stored, while OP02-999 from the same set is refused.
  it.each([
    ['ST01-999', 'a code the set lacks', true],
    ['ZZ09-001', 'a code of a set the set list lacks', true],
    ['OP02-001', 'a card of a listed set whose cards were not stored', false],
    ['OP02-999', 'a code of a listed set whose cards were not stored', true],
  ])('%s, %s: checked, then refused with "Nenhuma carta com este código." = %s', async (typed, _name, refused) => {
    await withCatalog(async () => {
      const onSubmit = jest.fn();
      render(<CodeInput initial="" action="Corrigir" onSubmit={onSubmit} />);
      fireEvent.changeText(field(), typed);
      fireEvent.press(screen.getByText('Corrigir'));
      // Looked for straight after the press, with no wait between, because the message and the
      // disabled button exist only while the check is pending.
      expect(screen.getByText('Conferindo o código…')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Corrigir' }).props.accessibilityState.disabled).toBe(true);
      await waitFor(() => expect(screen.queryByText('Conferindo o código…')).toBeNull());
      // Comparing the whole list of calls also catches a second submit or an extra argument, not
      // just a wrong code.
      expect(onSubmit.mock.calls).toEqual(refused ? [] : [[typed]]);
      expect(!!screen.queryByText('Nenhuma carta com este código.')).toBe(refused);
    });
  });

  it('keeps its text when `initial` changes later', () => {
    const view = render(<CodeInput initial="OP01-016" action="Corrigir" onSubmit={jest.fn()} />);
    // The same component instance gets a new `initial`. The prefix is taken at mount only, so a
    // later change cannot wipe what the user is typing.
    view.rerender(<CodeInput initial="ST10-001" action="Corrigir" onSubmit={jest.fn()} />);
    expect(field().props.value).toBe('OP01-');
  });
});

describe('the copies row', () => {
  // Reads the border colour anew on each call. It follows `copies`, whereas the note in the row
  // follows `stackAuto`.
  const frame = () => StyleSheet.flatten(screen.getByTestId('copies-row').props.style).borderColor;

  it('cannot go below 1, and tells the count the app made even after the user lowered it', () => {
    const onCopies = jest.fn();
    // The two counts differ on purpose: one copy now, three counted by the app. The note must
    // still say 3, while the frame is the ordinary one.
    render(<CopiesRow card={found({ copies: 1, stackAuto: 3 })} onCopies={onCopies} />);
    const minus = screen.getByLabelText('Uma cópia a menos');
    expect(minus.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(minus);
    expect(onCopies).not.toHaveBeenCalled();
    expect(screen.getByText('O app contou 3 pelas bordinhas das cartas de trás. Confira.')).toBeTruthy();
    expect(frame()).toBe(colors.border);
    fireEvent.press(screen.getByLabelText('Uma cópia a mais'));
    expect(onCopies).toHaveBeenCalledWith(2);
  });

  it('frames a pile in the warning colour and asks about piles for a single card', () => {
    const view = render(<CopiesRow card={found({ copies: 2 })} onCopies={jest.fn()} />);
    expect(frame()).toBe(colors.warning);
    expect(screen.getByText('Tem cartas iguais atrás desta? Ajuste aqui.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Uma cópia a menos'));
    view.unmount();
  });
});

describe('the send status', () => {
  it.each([
    [undefined, null],
    [{ state: 'enviando' as const }, 'Enviando a correção...'],
    [{ state: 'enviada' as const }, 'Correção enviada. Obrigado!'],
  ])('for %p shows %p', (envio, text) => {
    const view = render(<SendStatus card={found(envio ? { envio } : {})} onResend={jest.fn()} />);
    // Without an `envio` the component renders nothing, so `toJSON()` is null and a text query
    // would throw. Otherwise the pattern matches the single text shown.
    expect(view.toJSON() === null ? null : screen.getByText(/./).props.children).toBe(text);
  });

  it('offers a resend after a failure', () => {
    const onResend = jest.fn();
    render(<SendStatus card={found({ envio: { state: 'erro', error: 'Sem rede' } })} onResend={onResend} />);
    fireEvent.press(screen.getByText('A correção não foi enviada: Sem rede. Toque para tentar de novo.'));
    expect(onResend).toHaveBeenCalled();
  });
});

describe('the card panel', () => {
  // Renders the panel and hands back its four mocks, so a test can check which callback a control
  // reached.
  function panel(card: FoundCard) {
    const calls = { onCorrect: jest.fn(), onCopies: jest.fn(), onResend: jest.fn(), onClose: jest.fn() };
    render(<CardPanel card={card} name="Zoro" {...calls} />);
    return calls;
  }

  it('shows the similarity and corrects by a chip (with its art) or by a typed code (without one)', async () => {
    const calls = panel(
      found({
        alternatives: [
          { label: 'OP01-017', similarity: 0.61, variant: 'OP01-017_p1' } as FoundCard['alternatives'][number],
        ],
      }),
    );
    // 0.875 × 100 = 87.5, shown without decimals as 88.
    expect(screen.getByTestId('card-panel-status').props.children).toBe('88% de semelhança');
    expect(screen.getByText('É outra carta?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Trocar para OP01-017'));
    // A chip passes its variant along with the code, so the correction keeps the art the user saw
    // on it.
    expect(calls.onCorrect).toHaveBeenLastCalledWith('OP01-017', 'OP01-017_p1');
    fireEvent.changeText(field(), 'OP01-016');
    fireEvent.press(screen.getByText('Corrigir'));
    await waitFor(() => expect(calls.onCorrect).toHaveBeenLastCalledWith('OP01-016'));
    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(calls.onClose).toHaveBeenCalled();
  });

  // The corrected and marked cards keep the default alternative of `found`, so it is their
  // `origem` that hides the chips; only the first card has none to offer.
  it.each([
    [found({ alternatives: [] }), '88% de semelhança'],
    [
      found({ origem: 'corrigida', previsto: 'OP01-017', confidence: null }),
      'Corrigida por você (o app tinha dito OP01-017)',
    ],
    [found({ origem: 'marcada', confidence: null }), 'Marcada por você'],
  ])('offers no chips for %#', (card, status) => {
    panel(card);
    expect(screen.getByTestId('card-panel-status').props.children).toBe(status);
    expect(screen.queryByText('É outra carta?')).toBeNull();
    expect(screen.queryByLabelText(/^Trocar para/)).toBeNull();
  });
});

describe('the mark panel', () => {
  const identified: Detection = {
    label: 'OP05-119',
    variant: 'OP05-119_p1',
    collection: 'OP05',
    confidence: 0.81,
    detection_confidence: 0.9,
    bbox: [0, 0, 63, 88],
    alternatives: [{ label: 'OP05-118', similarity: 0.52 }],
  };
  const area = { x: 10, y: 10, w: 63, h: 88 };

  // The default area applies only when `draft` is left out. An explicit null stays null, which is
  // how the test below reaches the panel's first step.
  function panel(identification: Parameters<typeof MarkPanel>[0]['identification'], draft: typeof area | null = area) {
    const calls = { onIdentify: jest.fn(), onConfirm: jest.fn(), onRedo: jest.fn(), onCancel: jest.fn() };
    const view = render(<MarkPanel draft={draft} identification={identification} {...calls} />);
    return { calls, view };
  }

  it('asks for a drag without an area', () => {
    const { calls } = panel({ state: 'idle' }, null);
    expect(screen.getByText('Marcar carta')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    expect(calls.onCancel).toHaveBeenCalled();
  });

  it('identifies an area, then offers the identified card first with its own similarity', () => {
    const { calls, view } = panel({ state: 'idle' });
    fireEvent.press(screen.getByText('Identificar esta carta'));
    expect(calls.onIdentify).toHaveBeenCalled();
    // Passes the same mocks again, since the viewer, not the panel, moves the identification from
    // idle to busy to done.
    view.rerender(<MarkPanel draft={area} identification={{ state: 'busy' }} {...calls} />);
    expect(screen.getByText('Identificando...')).toBeTruthy();
    expect(screen.queryByText('Identificar esta carta')).toBeNull();
    view.rerender(<MarkPanel draft={area} identification={{ state: 'done', result: identified }} {...calls} />);
    // The labels come in the order of the rendered chips, so this comparison also proves that the
    // identified card stands before its alternatives.
    const chips = screen.getAllByLabelText(/^Trocar para/).map((chip) => chip.props.accessibilityLabel);
    expect(chips).toEqual(['Trocar para OP05-119', 'Trocar para OP05-118']);
    expect(screen.getByText('81% de semelhança')).toBeTruthy();
    expect(screen.getByText('Nenhuma destas? Informe o código')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Trocar para OP05-119'));
    expect(calls.onConfirm).toHaveBeenLastCalledWith('OP05-119', 'OP05-119_p1');
    fireEvent.press(screen.getByText('Marcar de novo'));
    expect(calls.onRedo).toHaveBeenCalled();
  });

  it('asks for the code when nothing was found, and refuses an empty one', async () => {
    // A finished identification with a null result means that no similar card was found, which is
    // not the error state; the code input is then the way on.
    const { calls } = panel({ state: 'done', result: null });
    expect(screen.getByText('Nenhuma carta parecida. Informe o código abaixo.')).toBeTruthy();
    expect(screen.getByText('Ou informe o código')).toBeTruthy();
    expect(screen.queryByLabelText(/^Trocar para/)).toBeNull();
    expect(field().props.value).toBe('');
    fireEvent.press(screen.getByText('Adicionar'));
    expect(screen.getByText(FORMAT)).toBeTruthy();
    fireEvent.changeText(field(), 'op05119');
    fireEvent.press(screen.getByText('Adicionar'));
    await waitFor(() => expect(calls.onConfirm).toHaveBeenCalledWith('OP05-119'));
  });

  it('shows a failed identification without the identify button', () => {
    // After an error the identify button does not come back; it belongs to the idle state alone.
    panel({ state: 'error', error: 'O reconhecedor falhou' });
    expect(screen.getByText('O reconhecedor falhou')).toBeTruthy();
    expect(screen.queryByText('Identificar esta carta')).toBeNull();
  });
});
