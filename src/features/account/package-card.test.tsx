/*
 * Checks the package card in two layers: the functions of package-lines are called directly and
 * compared with whole Portuguese sentences, then PackageCard is rendered with an installed and a
 * remote manifest and read through its test ids. Both sides of a comparison come from one manifest
 * builder, so two bare calls count as identical and a case spells out only what differs. The one
 * button pressed is the toggle of the installed sets; downloading and removing are not run here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PackageCollection, PackageManifest } from '@/recognition/types';

import { PackageCard } from './package-card';
import { collectionGroups, groupLine, progressText, readyText, updateLine } from './package-lines';

/**
 * The digest defaults to the name, so two entries with the same name count as the same content
 * unless a third argument such as 'novo' is given.
 */
const file = (nome: string, bytes: number, sha256 = nome) => ({ nome, bytes, sha256 });
const set = (nome: string, cartas: number): PackageCollection => ({ nome, arquivo: `${nome}.bin`, ids: [], cartas });

/**
 * The default files add up to 2 MB + 512 KB + 512 KB, which the card shows as 3,0 MB. Changes
 * replace whole top-level fields, so a case that passes arquivos must give the full list.
 */
function manifest(changes: Partial<PackageManifest> = {}): PackageManifest {
  return {
    formato: 4,
    versao: '7',
    chave: 'k1',
    cartas: 1234,
    arquivos: [file('detector.onnx', 2 * 1024 * 1024), file('OP01.bin', 512 * 1024), file('OP02.bin', 512 * 1024)],
    modelos: { detector: 'detector.onnx', embedder: 'embedder.onnx' },
    colecoes: [set('OP01', 120), set('OP02', 121)],
    detector: [640, 640],
    dimensao: 256,
    ...changes,
  };
}

describe('the update line', () => {
  // The remote manifests in this table keep versao '7', so a difference in the file list alone has
  // to be enough for an update.
  const installed = manifest();
  it.each([
    ['identical', manifest(), null],
    [
      'a new model',
      manifest({ arquivos: [file('detector.onnx', 3 * 1024 * 1024, 'novo'), ...installed.arquivos.slice(1)] }),
      'Há uma versão mais nova no servidor: 1 arquivo, 3,0 MB a baixar (modelos novos).',
    ],
    [
      'a new gallery',
      manifest({ arquivos: [...installed.arquivos.slice(0, 2), file('OP02.bin', 600 * 1024, 'novo')] }),
      'Há uma versão mais nova no servidor: 1 arquivo, 600 KB a baixar (só galerias de coleções).',
    ],
    [
      'a set removed',
      manifest({ arquivos: installed.arquivos.slice(0, 2) }),
      'Há uma versão mais nova no servidor: 0 arquivos, 0 KB a baixar (coleções removidas).',
    ],
  ])('%s', (_, remote, line) => {
    // The size is that of the files to fetch, not the growth: a detector going from 2 MB to 3 MB
    // counts as 3,0 MB. A removed set fetches nothing and still gets a line.
    expect(updateLine(remote, installed)).toBe(line);
  });
});

describe('CollectionList groups', () => {
  it('groups by the name without trailing digits, in the order first met', () => {
    // ST01 stands between OP01 and OP02, yet both join the group met first: 120 + 121 = 241. A
    // name made of digits only stays whole, and XY has no label of its own, so its key is shown.
    const groups = collectionGroups([
      set('OP01', 120),
      set('ST01', 17),
      set('OP02', 121),
      set('Don', 10),
      set('2024', 3),
      set('XY1', 4),
    ]);
    expect(groups.map(groupLine)).toEqual([
      'Booster packs (OP) · 241 cartas',
      'Starter decks (ST) · 17 cartas',
      'DON!! · 10 cartas',
      '2024 · 3 cartas',
      'XY · 4 cartas',
    ]);
    expect(groups[0].collections).toEqual([
      { nome: 'OP01', cards: 120 },
      { nome: 'OP02', cards: 121 },
    ]);
  });

  it('counts distinct ids when a set gives no card count', () => {
    const [group] = collectionGroups([{ nome: 'P', arquivo: 'P.bin', ids: ['P-001', 'P-001', 'P-002'] }]);
    expect(groupLine(group)).toBe('Promos (P) · 2 cartas');
  });
});

describe('download sentences', () => {
  it.each([
    [
      { downloaded: 1, bytes: 2048 },
      1.25,
      'Pacote 7 pronto (1.234 cartas, 2 coleções). Baixado 1 arquivo, 2 KB. Modelos carregados em 1,3 s.',
    ],
    [
      { downloaded: 3, bytes: 3 * 1024 * 1024 },
      0.04,
      'Pacote 7 pronto (1.234 cartas, 2 coleções). Baixados 3 arquivos, 3,0 MB. Modelos carregados em 0,0 s.',
    ],
  ])('%j in %d s', (result, seconds, text) => {
    // The seconds are rounded to one decimal, 1.25 to 1,3 and 0.04 to 0,0, and the count of files
    // picks the singular or plural sentence.
    expect(readyText({ manifest: manifest(), ...result }, seconds)).toBe(text);
  });

  it.each([
    [0.456, 'OP01.bin', 'Baixando OP01.bin... 46%'],
    [1, '', 'Concluído'],
  ])('progress %d of %j', (fraction, nome, text) => {
    expect(progressText(fraction, nome)).toBe(text);
  });
});

describe('PackageCard', () => {
  // The setter does nothing, so the card keeps showing the installed manifest it was given
  // throughout a test.
  const renderCard = (installed: PackageManifest | null, remote: PackageManifest | null) =>
    render(<PackageCard installed={installed} setInstalled={() => undefined} remote={remote} />);

  it('nothing installed, the server reachable', () => {
    renderCard(null, manifest());
    expect(screen.getByTestId('package-state')).toHaveTextContent('Não instalado. No servidor: versão 7');
    // The pattern is tied only to the end, so whatever the button renders ahead of its label does
    // not matter.
    expect(screen.getByTestId('package-download')).toHaveTextContent(/Baixar pacote local$/);
    expect(screen.queryByTestId('package-remove')).toBeNull();
    expect(screen.queryByTestId('package-collections-toggle')).toBeNull();
  });

  it('installed and identical, with its sets unfolded', () => {
    renderCard(manifest(), manifest());
    // The card puts a line break between the two sentences; the matcher collapses whitespace,
    // hence the single space here.
    expect(screen.getByTestId('package-state')).toHaveTextContent(
      'Instalado: 1.234 cartas, 3,0 MB (versão 7) No servidor: versão 7',
    );
    expect(screen.queryByTestId('package-update')).toBeNull();
    expect(screen.getByTestId('package-download')).toHaveTextContent(/Baixar de novo$/);
    // Without an app server the build's user is an administrator.
    expect(screen.getByTestId('package-remove')).toBeTruthy();
    fireEvent.press(screen.getByTestId('package-collections-toggle'));
    expect(screen.getByTestId('package-collections-toggle')).toHaveTextContent(/Coleções no pacote \(2\)$/);
    expect(screen.getByText('Booster packs (OP) · 241 cartas')).toBeTruthy();
  });

  it('the server out of reach: its line and a disabled main button', () => {
    // This wording is the administrator's; another user would read a sentence that does not
    // mention the address.
    renderCard(manifest(), null);
    expect(screen.getByTestId('package-state')).toHaveTextContent(
      /Servidor indisponível: confira o endereço abaixo\.$/,
    );
    expect(screen.getByTestId('package-download')).toBeDisabled();
  });

  it('an update pending', () => {
    // Dropping the third file leaves nothing to fetch, but the manifests differ, so the button
    // must offer an update rather than a repeat.
    renderCard(manifest(), manifest({ versao: '8', arquivos: manifest().arquivos.slice(0, 2) }));
    expect(screen.getByTestId('package-update')).toHaveTextContent(/coleções removidas/);
    expect(screen.getByTestId('package-download')).toHaveTextContent(/Atualizar pacote$/);
  });
});
