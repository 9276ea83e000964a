// The recognition package card's words: what is installed, what the server
// offers, what an update would fetch, and the installed sets by group.
import { formatDecimal, formatNumber, formatSize, t, tn } from '@/core/i18n';
import { collectionCardCount, packageChanged, pendingFiles } from '@/recognition/package-manifest';
import type { PackageCollection, PackageFileEntry, PackageManifest } from '@/recognition/types';

/**
 * A size that is missing or not a number counts as 0, so one bad entry cannot turn the whole sum
 * into NaN.
 */
const sumBytes = (files: readonly { bytes: number }[]) => files.reduce((sum, file) => sum + (file.bytes || 0), 0);

/**
 * The size is the sum of the sizes listed in the manifest, not a measurement of what is on the
 * disk.
 */
export function installedLine(installed: PackageManifest | null): string {
  if (!installed) return t('Não instalado.');
  return t('Instalado: {cartas} cartas, {tamanho} (versão {versao})', {
    cartas: formatNumber(installed.cartas),
    tamanho: formatSize(sumBytes(installed.arquivos)),
    versao: installed.versao,
  });
}

/**
 * The role matters only when there is no remote manifest: an administrator is pointed to the
 * address setting, others just read that there is no connection.
 */
export function serverLine(remote: PackageManifest | null, admin: boolean): string {
  if (remote) return t('No servidor: versão {versao}', { versao: remote.versao });
  return admin ? t('Servidor indisponível: confira o endereço abaixo.') : t('Sem conexão com o servidor.');
}

/** Whether both manifests are known and differ. */
export function updatePending(remote: PackageManifest | null, installed: PackageManifest | null): boolean {
  return !!remote && !!installed && packageChanged(remote, installed);
}

/** The warning line of a pending update, or null. */
export function updateLine(remote: PackageManifest | null, installed: PackageManifest | null): string | null {
  // The separate test of remote is for the type checker: updatePending returns a plain boolean,
  // which does not narrow remote to non-null for the calls below.
  if (!remote || !updatePending(remote, installed)) return null;
  const files: PackageFileEntry[] = pendingFiles(remote, installed);
  const values = {
    arquivos: tn(files.length, '{n} arquivo', '{n} arquivos'),
    tamanho: formatSize(sumBytes(files)),
  };
  // Models are tested first, so one changed .onnx file gives this sentence even when galleries
  // changed as well.
  if (files.some((file) => file.nome.includes('.onnx'))) {
    return t('Há uma versão mais nova no servidor: {arquivos}, {tamanho} a baixar (modelos novos).', values);
  }
  if (files.length > 0) {
    return t('Há uma versão mais nova no servidor: {arquivos}, {tamanho} a baixar (só galerias de coleções).', values);
  }
  // Reached when the manifests differ but there is nothing to fetch, as when the server's list no
  // longer has OP02.bin. The sentence then says 0 arquivos, 0 KB.
  return t('Há uma versão mais nova no servidor: {arquivos}, {tamanho} a baixar (coleções removidas).', values);
}

/**
 * With a package installed and no server the label is the one for a repeated download; the card
 * disables the button in that case.
 */
export function mainButtonLabel(remote: PackageManifest | null, installed: PackageManifest | null): string {
  if (!installed) return t('Baixar pacote local');
  return updatePending(remote, installed) ? t('Atualizar pacote') : t('Baixar de novo');
}

/** The progress text of a download: a file and its percentage, or done. */
export function progressText(fraction: number, nome: string): string {
  // The name decides, not the fraction: a fraction of 1 with a file name still reads as
  // downloading, at 100%.
  return nome ? t('Baixando {nome}... {pct}%', { nome, pct: Math.round(fraction * 100) }) : t('Concluído');
}

/** The card's three sentences once a package is ready. */
export function readyText(
  result: { manifest: PackageManifest; downloaded: number; bytes: number },
  seconds: number,
): string {
  // The singular and plural forms are whole sentences because the verb changes with the count too:
  // Baixado 1 arquivo, Baixados 3 arquivos.
  return [
    t('Pacote {versao} pronto ({cartas} cartas, {colecoes} coleções).', {
      versao: result.manifest.versao,
      cartas: formatNumber(result.manifest.cartas),
      colecoes: result.manifest.colecoes.length,
    }),
    tn(result.downloaded, 'Baixado {n} arquivo, {tamanho}.', 'Baixados {n} arquivos, {tamanho}.', {
      tamanho: formatSize(result.bytes),
    }),
    t('Modelos carregados em {segundos} s.', { segundos: formatDecimal(seconds, 1) }),
  ].join(' ');
}

/**
 * Looked up by the set name without its trailing digits, and case matters: 'Don' matches, 'DON'
 * would not.
 */
const GROUP_LABELS: Readonly<Record<string, string>> = {
  OP: 'Booster packs (OP)',
  EB: 'Extra boosters (EB)',
  PRB: 'Premium boosters (PRB)',
  ST: 'Starter decks (ST)',
  P: 'Promos (P)',
  Don: 'DON!!',
};

/**
 * The cards field is the sum of the counts in collections, and the key is unique within one
 * result, so the list can use it as a React key.
 */
export interface CollectionGroup {
  key: string;
  label: string;
  cards: number;
  collections: { nome: string; cards: number }[];
}

/** Groups by the name without its trailing digits, in the order first met. */
export function collectionGroups(collections: readonly PackageCollection[]): CollectionGroup[] {
  // A Map iterates in insertion order, which is what gives the groups the order in which they were
  // first met.
  const groups = new Map<string, CollectionGroup>();
  for (const collection of collections) {
    // OP01 becomes OP. A name such as 2024 would be left with nothing, so it keeps its full name
    // and forms its own group.
    const stripped = collection.nome.replace(/\d+$/, '');
    const key = stripped === '' ? collection.nome : stripped;
    let group = groups.get(key);
    if (!group) {
      // The own-property test keeps a set called 'constructor', for example, from picking up a
      // member inherited from Object.prototype instead of a label.
      const label = Object.prototype.hasOwnProperty.call(GROUP_LABELS, key) ? GROUP_LABELS[key] : key;
      group = { key, label, cards: 0, collections: [] };
      groups.set(key, group);
    }
    // Counted once and used for both the total and the single set, so the heading and its chips
    // agree.
    const cards = collectionCardCount(collection);
    group.cards += cards;
    group.collections.push({ nome: collection.nome, cards });
  }
  return [...groups.values()];
}

export function groupLine(group: CollectionGroup): string {
  return `${group.label} · ${tn(group.cards, '{n} carta', '{n} cartas')}`;
}
