// The import screen of both routes: the package setup page while no
// recognition package is installed, a page that asks for a file when the id
// names none, else the analysis of the picked file and its result, with the
// image viewer over it and the navigation the result asks for.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { collectionOf } from '@/core/decks';
import { t } from '@/core/i18n';
import { showAlert } from '@/platform/alert';
import { useScannerReady } from '@/recognition/auto-update';
import { PackageSetupScreen } from '@/recognition/setup-screen';
import { ScanButton } from '@/ui/feedback';
import { paramText } from '@/ui/navigation';
import { ThemedText, ThemedView } from '@/ui/themed';
import { Spacing } from '@/ui/theme';

import { ImportImageViewer } from './viewer/image-viewer';
import type { ImportCard } from './import-cards';
import { FileImportResult, type ViewerTarget } from './import-result';
import type { ImportTarget } from './import-state';
import { pickCardFile, pickedFile, type PickedFile } from './picked-files';
import { useFileImport } from './use-file-import';

type Navigation = Pick<ReturnType<typeof useRouter>, 'push' | 'replace' | 'navigate' | 'setParams'>;

/** Opens the place an import went to. */
export function openTarget(router: Navigation, target: ImportTarget): void {
  if (target.kind === 'colecao') router.navigate('/colecao');
  else if (target.kind === 'lista') router.push({ pathname: '/venda', params: { id: target.id } });
  else router.push({ pathname: '/decks/[id]', params: { id: target.id } });
}

/** Lets the user pick another file, which replaces the route's file; a failure of the picker is told in an alert. */
export async function pickAnother(router: Navigation): Promise<void> {
  let id: string | null;
  try {
    id = await pickCardFile();
  } catch (error) {
    showAlert(t('Importar arquivo'), error instanceof Error ? error.message : String(error));
    return;
  }
  if (id) router.setParams({ arquivo: id });
}

/** Opens a row's card on the card detail screen. */
export function openCard(router: Navigation, card: Pick<ImportCard, 'code' | 'collection' | 'variant'>): void {
  const params: Record<string, string> = { codigo: card.code, colecao: card.collection || collectionOf(card.code) };
  if (card.variant) params.variante = card.variant;
  router.push({ pathname: '/carta/[codigo]', params: params as { codigo: string } });
}

/** `gone`: the address names a file this run no longer holds (the page was reloaded, the copy deleted). */
export function MissingFile({ onPick, gone = false }: { onPick: () => void; gone?: boolean }) {
  return (
    <ThemedView style={styles.missing} testID="file-import-missing">
      <ThemedText themeColor="textSecondary" style={styles.centred}>
        {gone
          ? t('O arquivo não está mais aberto neste aparelho: escolha-o de novo.')
          : t('Escolha a imagem ou o PDF com as cartas.')}
      </ThemedText>
      <ScanButton label={t('Escolher arquivo')} icon="download" onPress={onPick} />
    </ThemedView>
  );
}

export interface FileImportScreenProps {
  file: PickedFile;
  deckMode: boolean;
  router: Navigation;
}

export function FileImportScreen({ file, deckMode, router }: FileImportScreenProps) {
  const driver = useFileImport(file);
  const [target, setTarget] = useState<ViewerTarget | null>(null);
  const { state, toDeck } = driver;
  const toDeckAndOpen = useCallback(() => {
    const id = toDeck();
    if (id && deckMode) router.replace({ pathname: '/decks/[id]', params: { id } });
  }, [toDeck, deckMode, router]);
  const close = useCallback(() => setTarget(null), []);
  // Kept across drawings, so that the rows drawn before stay as they are.
  const onOpenCard = useCallback((card: ImportCard) => openCard(router, card), [router]);
  return (
    <ThemedView style={styles.screen} testID="file-import-screen">
      <FileImportResult
        file={file}
        state={state}
        prices={driver.prices}
        summary={driver.summary}
        names={driver.names}
        canDeck={driver.canDeck}
        deckMode={deckMode}
        deck={driver.deck}
        onQuantity={driver.setQuantity}
        onOpenCard={onOpenCard}
        onToCollection={driver.toCollection}
        onToList={driver.toList}
        onToDeck={toDeckAndOpen}
        onOpenTarget={(to) => openTarget(router, to)}
        onPickAnother={() => void pickAnother(router)}
        onOpenImage={setTarget}
      />
      {state.status === 'result' && state.images.length > 0 ? (
        <ImportImageViewer
          images={state.images}
          found={state.found}
          target={target}
          names={driver.names}
          onClose={close}
          onCorrect={driver.correct}
          onCopies={driver.setCopies}
          onMark={driver.mark}
          onIdentify={driver.identifyArea}
          onResend={driver.resend}
        />
      ) : null}
    </ThemedView>
  );
}

export function FileImportRoute() {
  const ready = useScannerReady();
  const router = useRouter();
  const params = useLocalSearchParams<{ arquivo?: string; modo?: string }>();
  const id = paramText(params.arquivo);
  const deckMode = paramText(params.modo) === 'deck';
  const file = useMemo(() => pickedFile(id), [id]);
  if (!ready) return <PackageSetupScreen />;
  if (!file) return <MissingFile gone={id !== ''} onPick={() => void pickAnother(router)} />;
  return <FileImportScreen key={id} file={file} deckMode={deckMode} router={router} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.three, padding: Spacing.four },
  centred: { textAlign: 'center' },
});
