/*
 * Renders the live overlay and its price panel from hand-built state, then checks what is on
 * screen and which actions a press calls. `overlay` fills in the sizes and the last result's time,
 * derives the confirmed tracks from their hits, and returns the mocked actions. Two numbers steer
 * a track through these tests: `hits` decides whether it is confirmed, and `lastSeen` against
 * `lastResultAt` whether it was in the latest result. `CardInfo` is also rendered alone, to check
 * its texts and width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PriceRecord } from '@/core/types';
import type { Track } from '@/recognition/tracker';

import { CardInfo, type LiveActions, LiveOverlay } from './live-overlay';
import { initialLiveState, type LiveState } from './live-state';

/**
 * The box is 120 × 168 and moves 40 to the right per id. There is no `quad`, so an outline has to
 * come from the box.
 */
function track(id: number, label: string, hits: number, lastSeen: number): Track {
  return {
    id,
    bbox: [40 * id, 100, 40 * id + 120, 268],
    label,
    collection: label.split('-')[0],
    confidence: 0.91,
    votes: new Map([[label, 1]]),
    hits,
    lastSeen,
  };
}

function actions(): jest.Mocked<LiveActions> {
  return {
    addTrack: jest.fn(),
    addAll: jest.fn(),
    toggleBatch: jest.fn(),
    removeFromBatch: jest.fn(),
    clearBatch: jest.fn(),
    addBatch: jest.fn(),
  };
}

/**
 * `changes` is spread last and so overrides the defaults. `lastResultAt` is 1000, so a track needs
 * `lastSeen` 1000 to count as part of the last result.
 */
function overlay(changes: Partial<LiveState>, ready = true, confirmFrames = 2) {
  const state: LiveState = {
    ...initialLiveState({}),
    viewSize: { width: 390, height: 844 },
    frameSize: { width: 480, height: 640 },
    lastResultAt: 1000,
    ...changes,
  };
  const confirmed = state.tracks.filter((t) => t.hits >= confirmFrames);
  const calls = actions();
  render(
    <LiveOverlay state={state} confirmed={confirmed} confirmFrames={confirmFrames} ready={ready} actions={calls} />,
  );
  return calls;
}

describe('LiveOverlay', () => {
  it('outlines only the tracks of the last result; a missed confirmed card keeps its chip and its count', () => {
    // Track 1 is confirmed and current. Track 2 has enough hits but was last seen at 750, so it
    // loses its outline and panel while its chip stays. Track 3 is current with 1 hit of the 2
    // needed, so it gets the dots and no chip. The pill therefore counts 2.
    overlay({ tracks: [track(1, 'OP01-016', 3, 1000), track(2, 'OP01-020', 3, 750), track(3, 'OP02-001', 1, 1000)] });
    expect(screen.getByTestId('card-overlay-1')).toBeTruthy();
    expect(screen.queryByTestId('card-overlay-2')).toBeNull();
    expect(screen.getByLabelText('Reconhecendo')).toBeTruthy();
    expect(screen.getAllByTestId('card-info')).toHaveLength(1);
    expect(screen.getByLabelText(/Adicionar OP01-020 à coleção$/)).toBeTruthy();
    expect(screen.queryByLabelText(/Adicionar OP02-001 à coleção$/)).toBeNull();
    expect(screen.getByTestId('status-pill')).toHaveTextContent('No celular: 2 cartas, 0,0 quadro/s');
  });

  it('offers "add all" only for more than one card not added, and turns every chip of an added code', () => {
    // Tracks 1 and 2 share an added code, which leaves one card to add, too few for "add all".
    // Pressing an added chip must do nothing; pressing the other passes on the whole track, here
    // id 3.
    const calls = overlay({
      tracks: [track(1, 'OP01-016', 2, 1000), track(2, 'OP01-016', 2, 1000), track(3, 'OP01-020', 2, 1000)],
      addedCodes: new Set(['OP01-016']),
    });
    expect(screen.getAllByLabelText(/OP01-016 adicionada à coleção$/)).toHaveLength(2);
    expect(screen.queryByLabelText(/Adicionar todas/)).toBeNull();
    fireEvent.press(screen.getAllByLabelText(/OP01-016 adicionada à coleção$/)[0]);
    expect(calls.addTrack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(/Adicionar OP01-020 à coleção$/));
    expect(calls.addTrack).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
  });

  it('keeps the batch tray up while the camera is not ready, with the hint and both buttons off', () => {
    const calls = overlay({ batchOn: true, tracks: [track(1, 'OP01-016', 2, 1000)] }, false);
    expect(screen.queryByLabelText('Escanear em lote')).toBeNull();
    expect(screen.getByTestId('status-pill')).toHaveTextContent('Abrindo a câmera...');
    expect(screen.getByText(/^Passe as cartas pela câmera/)).toBeTruthy();
    expect(screen.queryByTestId('add-tray')).toBeNull();
    // Both buttons are found and pressed, yet neither action may run: the batch is empty and the
    // camera is not ready.
    fireEvent.press(screen.getByLabelText('Adicionar lote (0)'));
    fireEvent.press(screen.getByLabelText('Limpar'));
    expect([calls.addBatch, calls.clearBatch].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('groups the batch by code and takes one out on a tap', () => {
    const entry = { label: 'OP01-016', collection: 'OP01' };
    // Three track ids hold the same code, so the tray shows one group of 3. A tap passes on the
    // code, not a track id.
    const calls = overlay({ batchOn: true, batch: new Map([1, 2, 3].map((id) => [id, entry])) });
    expect(screen.getByText('Lote: 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OP01-016, 3 no lote. Toque para tirar uma'));
    expect(calls.removeFromBatch).toHaveBeenCalledWith('OP01-016');
  });
});

describe('CardInfo', () => {
  const record = (changes: Partial<PriceRecord>): PriceRecord => ({
    codigo: 'OP01-016',
    nome: 'Nami',
    raridade: 'R',
    usd: null,
    tcg_brl: null,
    brl: null,
    variantes: [],
    fonte: 'liga',
    atualizado_em: '2026-12-01',
    antigo: false,
    ...changes,
  });
  const t = track(1, 'OP01-016', 2, 1000);

  it.each([
    [undefined, true, 'buscando preço...'],
    [null, false, 'sem preço na fonte'],
  ])('with the price %p (loading %p) reads %s', (price, loading, text) => {
    // The `width` given is the card box's, not the panel's: 100 - 12 = 88 is raised to the minimum
    // of 150.
    render(<CardInfo track={t} price={price} loading={loading} width={100} />);
    expect(screen.getByText('OP01-016 · 91%')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('card-info')).toHaveStyle({ width: 150 });
  });

  it('lists three variants and the count of the rest', () => {
    // Prices run from 1 for A to 5 for E, so the dearest three are E, D and C, and A and B become
    // "+2". The box width of 300 gives 288, cut to the maximum of 240.
    const variantes = ['A', 'B', 'C', 'D', 'E'].map((v, i) => ({ id: v, nome: `Nami (${v})`, usd: null, brl: i + 1 }));
    render(<CardInfo track={t} price={record({ variantes })} loading={false} width={300} />);
    expect(['E', 'D', 'C'].map((v) => screen.getByText(v))).toHaveLength(3);
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('+2 variantes')).toBeTruthy();
    expect(screen.getByTestId('card-info')).toHaveStyle({ width: 240 });
  });
});
