// Where the cards found can be sent: the collection, a sell or buy list or a
// new deck, each press turning into a link to what it made; or, for a deck
// list, the deck alone.
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { t } from '@/core/i18n';
import { ScanButton } from '@/ui/feedback';
import { type IconName, ThemedText } from '@/ui/themed';
import { Motion, Spacing } from '@/ui/theme';

import type { FileImportResultProps, ListKind } from './import-result-props';
import { type ImportResultState, importedTo } from './import-state';

/**
 * `done` and `onOpen` work as a pair: the link with `openLabel` shows only when both are given, so
 * a done action without `onOpen` keeps its checked button and has no link beside it.
 */
export interface ImportActionProps {
  label: string;
  icon: IconName;
  done: boolean;
  primary: boolean;
  openLabel: string;
  onPress: () => void;
  onOpen?: () => void;
}

/**
 * Puts the button and the link to what it made in one row, the button taking the width the link
 * leaves. A check replaces `icon` once done, while the variant follows `primary` alone and does
 * not change with `done`.
 */
export function ImportAction({ label, icon, done, primary, openLabel, onPress, onOpen }: ImportActionProps) {
  return (
    <View style={styles.action}>
      <View style={styles.actionButton}>
        <ScanButton
          label={label}
          icon={done ? 'check' : icon}
          done={done}
          variant={primary ? 'primary' : 'secondary'}
          onPress={onPress}
        />
      </View>
      {done && onOpen ? (
        <ThemedText type="smallBold" themeColor="accentText" accessibilityRole="link" onPress={onOpen}>
          {openLabel}
        </ThemedText>
      ) : null}
    </View>
  );
}

function Link({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <ThemedText
      type="smallBold"
      themeColor="accentText"
      accessibilityRole="link"
      onPress={onPress}
      style={styles.centredText}
    >
      {label}
    </ThemedText>
  );
}

/**
 * Draws one of two footers from the same props. What was already sent is read from `state` through
 * `importedTo` at each render, so no flag is kept here that could drift from the import state.
 */
export function Actions(props: FileImportResultProps & { state: ImportResultState }) {
  const { state, canDeck, deckMode, onToCollection, onToList, onToDeck, onOpenTarget, onPickAnother } = props;
  // Built before the branch because both footers end with it: another file can be picked in either
  // mode.
  const another = <Link label={t('Escolher outro arquivo')} onPress={onPickAnother} />;
  // A deck list has a single destination, so this returns before the other actions are built. Once
  // a deck target exists the button is disabled; it does not turn into a link as the actions below
  // do.
  if (deckMode) {
    return (
      <Animated.View entering={FadeInDown.duration(Motion.standard)} style={styles.actions}>
        <ScanButton
          label={t('Criar deck')}
          icon="map"
          onPress={onToDeck}
          disabled={importedTo(state, 'deck') !== null}
        />
        {another}
      </Animated.View>
    );
  }
  // `labels` is read by position: the text before sending, the text once sent, then the link's
  // text. For a sell list these are "Criar lista de venda", "Lista de venda criada" and "Abrir
  // lista". A change of order would still compile, since all three are strings.
  const action = (
    kind: 'colecao' | ListKind | 'deck',
    labels: [string, string, string],
    icon: IconName,
    onPress: () => void,
  ) => {
    // Null means nothing was sent there yet. A target switches the label, the check and the link
    // together, and the link hands that same target to `onOpenTarget`.
    const target = importedTo(state, kind);
    return (
      <ImportAction
        key={kind}
        label={target ? labels[1] : labels[0]}
        icon={icon}
        done={target !== null}
        primary={kind === 'colecao'}
        openLabel={labels[2]}
        onPress={onPress}
        onOpen={target ? () => onOpenTarget(target) : undefined}
      />
    );
  };
  // The collection is the one primary action, by its kind. `canDeck` decides whether the deck is
  // offered at all, and the two list actions share `onToList`, told apart by the kind they pass.
  return (
    <Animated.View entering={FadeInDown.duration(Motion.standard)} style={styles.actions}>
      <ThemedText type="smallBold">{t('Importar para')}</ThemedText>
      {action('colecao', [t('Adicionar à coleção'), t('Cartas na coleção'), t('Ver coleção')], 'chest', onToCollection)}
      {action('venda', [t('Criar lista de venda'), t('Lista de venda criada'), t('Abrir lista')], 'berry', () =>
        onToList('venda'),
      )}
      {action('compra', [t('Criar lista de compra'), t('Lista de compra criada'), t('Abrir lista')], 'berry', () =>
        onToList('compra'),
      )}
      {canDeck ? action('deck', [t('Criar deck'), t('Deck criado'), t('Abrir deck')], 'map', onToDeck) : null}
      {another}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centredText: { textAlign: 'center' },
  actions: { gap: Spacing.two, marginTop: Spacing.three },
  action: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  actionButton: { flex: 1 },
});
