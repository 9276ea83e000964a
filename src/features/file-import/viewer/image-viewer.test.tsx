/*
 * Renders the import image viewer over three 1000 by 800 pages and checks paging, zoom, selection
 * and marking by drag. show builds the mocks, renders, and sends a 500 by 400 layout that the
 * viewer needs before it can draw the picture. The first zoom step then draws half a point per
 * image pixel, and the expected positions and areas follow from that. drag plays a whole pan
 * gesture on the marking layer, which exists only while marking is on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Detection } from '@/recognition/types';
import { Colors, OnCamera } from '@/ui/theme';

import { layout } from '../../../../tests/ui';
import { ImportImageViewer, type ImportImageViewerProps } from './image-viewer';
import type { FoundCard, ImportImage } from '@/features/file-import/import-state';
import type { ViewerTarget } from '@/features/file-import/import-result';

// The router's navigation package is an ES module, which the pdf.js run (Node's VM modules) cannot load.
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

const colors = Colors.light;
/**
 * A null page stands for a picture file, which has no page number.
 */
const page = (n: number | null): ImportImage => ({
  uri: `file:///cache/importar/${n}.jpg`,
  width: 1000,
  height: 800,
  page: n,
});

/**
 * The box is given by its corners in image pixels, so this one is 126 wide and 176 high.
 */
function found(id: string, image: number, changes: Partial<FoundCard> = {}): FoundCard {
  return {
    id,
    image,
    bbox: [100, 100, 226, 276],
    label: 'OP01-016',
    confidence: 0.9,
    detection_confidence: 0.9,
    alternatives: [],
    origem: 'auto',
    copies: 1,
    stackAuto: 1,
    behind: null,
    ...changes,
  };
}

/**
 * Its label differs from the code typed in the marking test, which lets that test tell the
 * confirmed code from the identified record.
 */
const IDENTIFIED: Detection = {
  label: 'OP05-119',
  collection: 'OP05',
  confidence: 0.8,
  detection_confidence: 0.9,
  bbox: [400, 300, 520, 470],
  alternatives: [],
};

/**
 * The options are spread last and replace the defaults, so a test that passes its own onIdentify
 * must watch that one and not calls.onIdentify.
 */
function show(target: ViewerTarget, options: Partial<ImportImageViewerProps> = {}) {
  const calls = {
    onClose: jest.fn(),
    onCorrect: jest.fn(),
    onCopies: jest.fn(),
    onMark: jest.fn(),
    onIdentify: jest.fn(() => Promise.resolve<Detection | null>(IDENTIFIED)),
    onResend: jest.fn(),
  };
  // Takes the target alone, so update can render again with the same mocks and options.
  const props = (next: ViewerTarget | null): ImportImageViewerProps => ({
    images: [page(1), page(2), page(3)],
    found: [found('a', 0), found('b', 2, { label: 'OP02-001', copies: 3 })],
    target: next,
    names: null,
    ...calls,
    ...options,
  });
  const view = render(<ImportImageViewer {...props(target)} />);
  // No native layout happens in a test, so the size is sent by hand, and again whenever the viewer
  // mounts afresh.
  const measure = () => layout(screen.getByTestId('viewer-area'), { width: 500, height: 400 });
  measure();
  return {
    calls,
    measure,
    update: (next: ViewerTarget | null) => view.rerender(<ImportImageViewer {...props(next)} />),
  };
}

const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled;
/**
 * The box's style is an array, so it is flattened before single values are read.
 */
const borderOf = (id: string) => StyleSheet.flatten(screen.getByTestId(`viewer-box-${id}`).props.style);

/**
 * x and y are where the finger is now and the translation is how far it came, so their difference
 * stays at the start point. A negative dx or dy drags left or up.
 */
function drag(x0: number, y0: number, dx: number, dy: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('viewer-mark'), [
      { state: State.BEGAN, x: x0, y: y0, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, x: x0 + dx / 2, y: y0 + dy / 2, translationX: dx / 2, translationY: dy / 2 },
      { state: State.END, x: x0 + dx, y: y0 + dy, translationX: dx, translationY: dy },
    ]),
  );
}

describe('browsing', () => {
  it('titles a picture file without a pager', () => {
    show({ image: 0 }, { images: [page(null)], found: [found('a', 0)] });
    expect(screen.getByTestId('viewer-title').props.children).toBe('Conferir na imagem');
    expect(screen.queryByLabelText('Próxima página')).toBeNull();
  });

  it('pages through a PDF, keeping the zoom but dropping the selection', () => {
    show({ image: 1 });
    expect(screen.getByTestId('viewer-title').props.children).toBe('Página 2 de 3');
    expect(disabled('Diminuir o zoom')).toBe(true);
    // Three presses reach the last zoom step: 2000 points for 1000 pixels, four times the first
    // scale.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Aumentar o zoom'));
    expect(disabled('Aumentar o zoom')).toBe(true);
    expect(disabled('Diminuir o zoom')).toBe(false);
    expect(StyleSheet.flatten(screen.getByTestId('viewer-image').props.style).width).toBe(2000);
    fireEvent.press(screen.getByLabelText('Próxima página'));
    expect(screen.getByTestId('viewer-title').props.children).toBe('Página 3 de 3');
    expect(disabled('Próxima página')).toBe(true);
    // The zoom is still at its last step, so the page change did not reset it.
    expect(disabled('Aumentar o zoom')).toBe(true);
    // The pattern is tied to the end because the label may begin with the tag's text.
    fireEvent.press(screen.getByLabelText(/Corrigir OP02-001$/));
    expect(screen.getByTestId('card-panel')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Página anterior'));
    expect(screen.queryByTestId('card-panel')).toBeNull();
  });

  it("opens on a row's card, selected in the accent colour with its panel, and sends its changes by id", () => {
    const { calls } = show({ image: 2, cardId: 'b' });
    expect(screen.getByTestId('viewer-title').props.children).toBe('Página 3 de 3');
    // At half scale, the left edge 100 becomes 50 and the width 226 - 100 = 126 becomes 63.
    expect(borderOf('b')).toMatchObject({ borderColor: OnCamera.accent, borderWidth: 3, left: 50, width: 63 });
    expect(screen.getByText('OP02-001 ×3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Uma cópia a mais'));
    expect(calls.onCopies).toHaveBeenCalledWith('b', 4);
    // The first close button belongs to the viewer's head and the second to the card's panel.
    fireEvent.press(screen.getAllByLabelText('Fechar')[1]);
    expect(screen.queryByTestId('card-panel')).toBeNull();
    expect(borderOf('b').borderColor).toBe(colors.warning);
  });

  it('keeps its state for the same request and starts afresh for a new one', () => {
    // Held in a variable because the viewer compares requests by identity, not by content.
    const target = { image: 0 };
    const { update, measure } = show(target);
    fireEvent.press(screen.getByLabelText('Aumentar o zoom'));
    update(target);
    expect(disabled('Diminuir o zoom')).toBe(false);
    // Equal content in a new object is a new request. The viewer mounts again with no measured
    // size, hence the second measure.
    update({ image: 0 });
    measure();
    expect(disabled('Diminuir o zoom')).toBe(true);
  });
});

describe('marking a card', () => {
  it('marks nothing for a 15-point drag, marks 16 × 16, and boxes take no press meanwhile', () => {
    show({ image: 0 });
    fireEvent.press(screen.getByText('Marcar carta'));
    fireEvent.press(screen.getByLabelText(/Corrigir OP01-016$/));
    expect(screen.queryByTestId('card-panel')).toBeNull();
    // Both sides must reach the minimum: 200 points of height do not make up for a width of 15.
    drag(300, 300, 15, 200);
    expect(screen.queryByTestId('viewer-draft')).toBeNull();
    drag(300, 300, 16, 16);
    // Stored in image pixels as 600, 600, 32, 32 and drawn at half scale, which gives back the
    // dragged numbers.
    expect(StyleSheet.flatten(screen.getByTestId('viewer-draft').props.style)).toMatchObject({
      left: 300,
      top: 300,
      width: 16,
      height: 16,
    });
    expect(screen.getByText('Que carta é esta?')).toBeTruthy();
  });

  it('identifies the marked area and adds the card with the identified record', async () => {
    const { calls } = show({ image: 0, mark: true });
    // Dragged up and to the left, so the corner is 260 - 60 = 200 and 220 - 90 = 130. Divided by
    // 0.5, the 60 by 90 rectangle becomes 400, 260, 120, 180.
    drag(260, 220, -60, -90);
    fireEvent.press(screen.getByText('Identificar esta carta'));
    expect(calls.onIdentify).toHaveBeenCalledWith(0, { x: 400, y: 260, w: 120, h: 180 });
    expect(screen.getByText('Identificando...')).toBeTruthy();
    // Lets the resolved identification reach the state before the code is typed.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('Código da carta'), 'OP05-118');
    fireEvent.press(screen.getByText('Adicionar'));
    await waitFor(() =>
      expect(calls.onMark).toHaveBeenCalledWith(
        0,
        { x: 400, y: 260, w: 120, h: 180 },
        'OP05-118',
        undefined,
        IDENTIFIED,
      ),
    );
    expect(screen.queryByTestId('mark-panel')).toBeNull();
  });

  it('shows a failed identification and drops an outcome for an area no longer shown', async () => {
    // Each call to onIdentify puts its own reject here, so the second use of fail rejects the
    // second request.
    let fail!: (error: Error) => void;
    const onIdentify = jest.fn(() => new Promise<Detection | null>((_, reject) => (fail = reject)));
    show({ image: 0, mark: true }, { onIdentify });
    drag(100, 100, 50, 50);
    fireEvent.press(screen.getByText('Identificar esta carta'));
    await act(async () => fail(new Error('O reconhecedor falhou')));
    expect(screen.getByText('O reconhecedor falhou')).toBeTruthy();
    drag(100, 100, 60, 60);
    fireEvent.press(screen.getByText('Identificar esta carta'));
    // Redoing clears the area while its identification is still pending, so the late error has no
    // area to belong to.
    fireEvent.press(screen.getByText('Marcar de novo'));
    await act(async () => fail(new Error('tarde')));
    expect(screen.queryByText('tarde')).toBeNull();
    expect(screen.getByText('Marcar carta')).toBeTruthy();
  });

  it('ends marking on a page change', () => {
    show({ image: 0, mark: true });
    drag(100, 100, 50, 50);
    // The area was measured on the first page and would mean nothing on the next.
    fireEvent.press(screen.getByLabelText('Próxima página'));
    expect(screen.queryByTestId('mark-panel')).toBeNull();
    expect(screen.queryByTestId('viewer-draft')).toBeNull();
  });
});
