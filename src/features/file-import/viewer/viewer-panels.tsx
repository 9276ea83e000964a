// The bottom panels of the image viewer: the selected card with its copies,
// alternatives and a typed correction, and the steps of marking a card the
// analysis missed. They hold no import data and call back into the viewer.
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { catalogImageUrl } from '@/core/card-data';
import { formatDecimal, t, tn } from '@/core/i18n';
import type { CardCode } from '@/core/types';
import { useTypedCode } from '@/core/typed-code';
import type { Detection } from '@/recognition/types';
import { ScanButton } from '@/ui/feedback';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import type { FoundCard } from '@/features/file-import/import-state';
import type { MarkedArea } from '@/features/file-import/still-image';
import { DECORATIVE } from '@/ui/a11y';

/**
 * The progress of identifying the marked area, owned by the viewer and passed in. `done` with a
 * null result means the search ran and found no similar card; `error` means it failed and carries
 * the text to show.
 */
export type Identification =
  | { state: 'idle' }
  | { state: 'busy' }
  | { state: 'done'; result: Detection | null }
  | { state: 'error'; error: string };

/**
 * One card to choose from. `similarity` is a fraction, 0.61 for 61%. `variant` names a particular
 * art of the card; without it the picture is looked up by `label`.
 */
export interface Chip {
  label: CardCode;
  similarity: number;
  variant?: string;
}

/**
 * Turns a fraction into a whole percentage for display: 0.875 becomes 87.5 and is shown as 88.
 */
const pct = (similarity: number) => formatDecimal(similarity * 100, 0);

/** The set prefix a correction starts from: "OP01-" for "OP01-016", nothing for a code without a dash. */
export function codePrefix(code: string): string {
  // Cuts after the first dash: in "ST10-001" it is at index 4, so the first five characters,
  // "ST10-", remain. "DON" gives -1 and so an empty text.
  const dash = code.indexOf('-');
  return dash >= 0 ? code.slice(0, dash + 1) : '';
}

/**
 * `initial` counts only when the input is mounted. `onSubmit` receives the code as `useTypedCode`
 * read it, not the raw text: "op01016" arrives as "OP01-016".
 */
export interface CodeInputProps {
  initial: string;
  action: string;
  onSubmit: (code: CardCode) => void;
}

/**
 * A text field with a button for typing a card code, used for corrections and for newly marked
 * cards. The keyboard's send key and the button both call `submit(text)`; `useTypedCode` then
 * either calls `onSubmit` with the code or supplies the refusal shown below the field.
 */
export function CodeInput({ initial, action, onSubmit }: CodeInputProps) {
  const colors = useTheme();
  // Runs once, at mount. Showing another card in the same instance keeps the old text, so a fresh
  // prefix needs a new mount, for example through a different `key`.
  const [text, setText] = useState(() => codePrefix(initial));
  // `reset` runs on every edit, so a refusal never stands beside a text it was not about.
  const { refusal, checking, submit, reset } = useTypedCode(onSubmit);
  const invalid = refusal !== null;
  // The line under the field has room for one message, and a running check goes before a refusal.
  // The button is disabled for the length of the check, so a second press cannot submit again.
  return (
    <View style={styles.gap}>
      <View style={styles.inputRow}>
        <TextInput
          value={text}
          onChangeText={(next) => {
            setText(next);
            reset();
          }}
          onSubmitEditing={() => submit(text)}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="send"
          placeholder="OP17-024"
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel={t('Código da carta')}
          style={[styles.input, { color: colors.text, borderColor: invalid ? colors.accentText : colors.border }]}
        />
        <ScanButton label={action} icon="check" onPress={() => submit(text)} disabled={checking} />
      </View>
      {checking ? (
        <ThemedText type="small" themeColor="textSecondary" accessibilityLiveRegion="polite">
          {t('Conferindo o código…')}
        </ThemedText>
      ) : invalid ? (
        <ThemedText type="small" themeColor="accentText">
          {refusal}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * A catalog picture of a card. `id` is a variant when the caller has one, else the plain code. The
 * size is fixed by the caller, so the layout does not move when the picture arrives; until then
 * the background colour fills the space.
 */
function Thumb({ id, width, height }: { id: string; width: number; height: number }) {
  const colors = useTheme();
  return (
    <Image
      source={{ uri: catalogImageUrl(id, true) }}
      cachePolicy="disk"
      contentFit="cover"
      accessibilityLabel={DECORATIVE}
      style={{ width, height, borderRadius: 4, backgroundColor: colors.backgroundElement }}
    />
  );
}

/**
 * A wrapping row of cards to tap, shared by the card panel and the mark panel. A tap hands over
 * the code and the variant together; for a chip without a particular art the variant is undefined.
 */
export function Alternatives({
  items,
  onPick,
}: {
  items: readonly Chip[];
  onPick: (label: CardCode, variant?: string) => void;
}) {
  const colors = useTheme();
  // Stands after `useTheme`, because React needs the same hooks in every render, also when the
  // list becomes empty.
  if (items.length === 0) return null;
  // The index is part of the key because two chips may carry the same code and variant, and equal
  // keys would make React mix them up.
  return (
    <View style={styles.chips}>
      {items.map((item, i) => (
        <PressableScale
          key={`${item.label}|${item.variant ?? ''}|${i}`}
          scaleTo={0.95}
          accessibilityRole="button"
          accessibilityLabel={t('Trocar para {codigo}', { codigo: item.label })}
          onPress={() => onPick(item.label, item.variant)}
          style={[styles.chip, { borderColor: colors.border, backgroundColor: colors.backgroundElement }]}
        >
          <Thumb id={item.variant ?? item.label} width={32} height={45} />
          <View>
            <ThemedText type="smallBold">{item.label}</ThemedText>
            <ThemedText type="small" themeColor="textSecondary">
              {t('{pct}% de semelhança', { pct: pct(item.similarity) })}
            </ThemedText>
          </View>
        </PressableScale>
      ))}
    </View>
  );
}

/**
 * Tells how sending a correction to the server went. A card without `envio` has nothing to report
 * and takes no space. Of the three states only the failed one can be tapped.
 */
export function SendStatus({ card, onResend }: { card: FoundCard; onResend: () => void }) {
  const envio = card.envio;
  if (!envio) return null;
  if (envio.state === 'enviando') {
    return (
      <ThemedText type="small" themeColor="textSecondary">
        {t('Enviando a correção...')}
      </ThemedText>
    );
  }
  if (envio.state === 'enviada') {
    return (
      <ThemedText type="small" themeColor="success">
        {t('Correção enviada. Obrigado!')}
      </ThemedText>
    );
  }
  // With the two other states returned above, only the failure is left, which is why `envio.error`
  // can be read here. The whole text is the resend button.
  return (
    <PressableScale accessibilityRole="button" hitSlop={8} onPress={onResend}>
      <ThemedText type="small" themeColor="accentText">
        {t('A correção não foi enviada: {erro}. Toque para tentar de novo.', { erro: envio.error })}
      </ThemedText>
    </PressableScale>
  );
}

/**
 * Keeps no count of its own: a press asks for the new total, not a difference, so with 3 copies
 * the buttons call `onCopies` with 2 or 4. The number shown changes only when the card comes back
 * with it.
 */
export function CopiesRow({ card, onCopies }: { card: FoundCard; onCopies: (copies: number) => void }) {
  const colors = useTheme();
  // True at the lower limit. The minus button is then disabled, so this row never asks for fewer
  // than one copy.
  const atLeast = card.copies <= 1;
  // Depends on what the app counted, not on the present number: a pile counted as 3 and lowered to
  // 1 still says 3, so the user can compare. `tn` takes a singular and a plural form, which are
  // the same sentence here.
  const note =
    card.stackAuto > 1
      ? tn(
          card.stackAuto,
          'O app contou {n} pelas bordinhas das cartas de trás. Confira.',
          'O app contou {n} pelas bordinhas das cartas de trás. Confira.',
        )
      : t('Tem cartas iguais atrás desta? Ajuste aqui.');
  return (
    <View
      testID="copies-row"
      style={[styles.copies, { borderColor: card.copies > 1 ? colors.warning : colors.border }]}
    >
      <View style={styles.grow}>
        <ThemedText type="smallBold">{t('Cópias nesta pilha')}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {note}
        </ThemedText>
      </View>
      <PressableScale
        scaleTo={0.88}
        accessibilityRole="button"
        accessibilityLabel={t('Uma cópia a menos')}
        accessibilityState={{ disabled: atLeast }}
        disabled={atLeast}
        hitSlop={6}
        onPress={() => onCopies(card.copies - 1)}
        style={[styles.round, { borderColor: colors.border }, atLeast ? styles.dimmed : null]}
      >
        <Icon name="minus" size={16} color={colors.text} />
      </PressableScale>
      <ThemedText type="number" style={styles.count}>
        {card.copies}
      </ThemedText>
      <PressableScale
        scaleTo={0.88}
        accessibilityRole="button"
        accessibilityLabel={t('Uma cópia a mais')}
        hitSlop={6}
        onPress={() => onCopies(card.copies + 1)}
        style={[styles.round, { borderColor: colors.border }]}
      >
        <Icon name="plus" size={16} color={colors.text} />
      </PressableScale>
    </View>
  );
}

/** How the card came to carry its code. */
export function cardStatus(card: FoundCard): string {
  // The user's own decisions come before the confidence, so a marked or corrected card never shows
  // a similarity as its status.
  if (card.origem === 'marcada') return t('Marcada por você');
  if (card.origem === 'corrigida')
    return t('Corrigida por você (o app tinha dito {codigo})', { codigo: card.previsto ?? '' });
  // Compared with null rather than tested for truth, so a confidence of 0 still reads as 0%. An
  // automatic card without a confidence gets an empty status.
  if (card.confidence !== null) return t('{pct}% de semelhança', { pct: pct(card.confidence) });
  return '';
}

/**
 * `onCorrect` serves both the chips, which may pass a variant, and the typed code, which passes
 * none. A null `name` leaves out the name line.
 */
export interface CardPanelProps {
  card: FoundCard;
  name: string | null;
  onCorrect: (code: CardCode, variant?: string) => void;
  onCopies: (copies: number) => void;
  onResend: () => void;
  onClose: () => void;
}

/**
 * Everything about one selected card, from top to bottom: what it was recognised as, its copies,
 * and two ways to correct it. Nothing is changed here; each control calls back and the panel shows
 * the card it is given next.
 */
export function CardPanel({ card, name, onCorrect, onCopies, onResend, onClose }: CardPanelProps) {
  const colors = useTheme();
  // Alternatives are offered only while the code is the app's own. After a correction or a manual
  // mark the user has already decided, but can still type another code below.
  const chips = card.origem === 'auto' ? card.alternatives : [];
  return (
    <View style={styles.panel} testID="card-panel">
      <View style={styles.top}>
        <Thumb id={card.variant ?? card.label} width={48} height={67} />
        <View style={styles.grow}>
          <ThemedText type="number" style={styles.code}>
            {card.label}
          </ThemedText>
          {name ? <ThemedText type="small">{name}</ThemedText> : null}
          <ThemedText type="small" themeColor="textSecondary" testID="card-panel-status">
            {cardStatus(card)}
          </ThemedText>
          <SendStatus card={card} onResend={onResend} />
        </View>
        <PressableScale accessibilityRole="button" accessibilityLabel={t('Fechar')} hitSlop={8} onPress={onClose}>
          <Icon name="close" size={20} color={colors.text} />
        </PressableScale>
      </View>
      <CopiesRow card={card} onCopies={onCopies} />
      {chips.length > 0 ? (
        <>
          <ThemedText type="smallBold">{t('É outra carta?')}</ThemedText>
          <Alternatives items={chips} onPick={onCorrect} />
        </>
      ) : null}
      <ThemedText type="smallBold">{t('Qual é a carta certa?')}</ThemedText>
      <CodeInput initial={card.label} action={t('Corrigir')} onSubmit={(code) => onCorrect(code)} />
      <ThemedText type="small" themeColor="textSecondary">
        {t('A correção vai com a imagem para melhorarmos o reconhecimento.')}
      </ThemedText>
    </View>
  );
}

/**
 * `draft` is null until the user has dragged over an area, and decides which of the panel's two
 * steps is shown. `onConfirm` ends the marking with a code, from a chip or typed.
 */
export interface MarkPanelProps {
  draft: MarkedArea | null;
  identification: Identification;
  onIdentify: () => void;
  onConfirm: (code: CardCode, variant?: string) => void;
  onRedo: () => void;
  onCancel: () => void;
}

/** The identified card first, with its own similarity, then its alternatives. */
export function identifiedChips(card: Detection): Chip[] {
  // The detection's own confidence stands in as the similarity, so its chip reads like the others:
  // 0.81 shows as 81% beside an alternative's 52%.
  const first: Chip = { label: card.label, similarity: card.confidence };
  // Set only when there is one, so the chip otherwise has no `variant` key and its picture falls
  // back to the code.
  if (card.variant) first.variant = card.variant;
  // The alternatives keep the order the detection gave them; nothing is sorted here. The new array
  // leaves the detection itself untouched.
  return [first, ...card.alternatives];
}

/**
 * Leads through marking a missed card: drag an area, identify it, then tap a chip or type the
 * code. The viewer owns both the area and the identification, so each step shows once it passes in
 * new props.
 */
export function MarkPanel({ draft, identification, onIdentify, onConfirm, onRedo, onCancel }: MarkPanelProps) {
  const colors = useTheme();
  // Checked before the identification, so without an area the panel asks for a drag whatever state
  // an earlier identification left.
  if (!draft) {
    return (
      <View style={styles.panel} testID="mark-panel">
        <ThemedText type="smallBold">{t('Marcar carta')}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t('Arraste o dedo sobre a carta que o app não achou. Use o zoom antes, se ela for pequena.')}
        </ThemedText>
        <ScanButton label={t('Cancelar')} variant="secondary" onPress={onCancel} />
      </View>
    );
  }
  // Null in every state but a successful `done`, so the "nothing similar" text has to test for
  // `done` as well; otherwise it would also show while idle or busy.
  const identified = identification.state === 'done' ? identification.result : null;
  // The code input and the two buttons at the bottom show in every state, so the user can type the
  // code without identifying, during it or after an error. The conditional parts above keep their
  // places as null, so React keeps the same input, and the text typed in it, when the state
  // changes.
  return (
    <View style={styles.panel} testID="mark-panel">
      <ThemedText type="smallBold">{t('Que carta é esta?')}</ThemedText>
      {identification.state === 'idle' ? (
        <ScanButton label={t('Identificar esta carta')} icon="scan" onPress={onIdentify} />
      ) : null}
      {identification.state === 'busy' ? (
        <View style={styles.top}>
          <ActivityIndicator color={colors.accentText} />
          <ThemedText type="small" themeColor="textSecondary">
            {t('Identificando...')}
          </ThemedText>
        </View>
      ) : null}
      {identification.state === 'error' ? (
        <ThemedText type="small" themeColor="accentText">
          {identification.error}
        </ThemedText>
      ) : null}
      {identification.state === 'done' && !identified ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('Nenhuma carta parecida. Informe o código abaixo.')}
        </ThemedText>
      ) : null}
      {identified ? (
        <>
          <ThemedText type="small" themeColor="textSecondary">
            {t('Toque na carta certa:')}
          </ThemedText>
          <Alternatives items={identifiedChips(identified)} onPick={onConfirm} />
        </>
      ) : null}
      <ThemedText type="smallBold">
        {identified ? t('Nenhuma destas? Informe o código') : t('Ou informe o código')}
      </ThemedText>
      <CodeInput initial="" action={t('Adicionar')} onSubmit={(code) => onConfirm(code)} />
      <View style={styles.twoButtons}>
        <View style={styles.grow}>
          <ScanButton label={t('Marcar de novo')} variant="secondary" onPress={onRedo} />
        </View>
        <View style={styles.grow}>
          <ScanButton label={t('Cancelar')} variant="secondary" onPress={onCancel} />
        </View>
      </View>
    </View>
  );
}

/**
 * Holds sizes and spacing only. Colours come from `useTheme` at render, since this object is
 * created once, when the module loads, and could not follow a change of theme.
 */
const styles = StyleSheet.create({
  panel: { gap: Spacing.two, padding: Spacing.three },
  gap: { gap: Spacing.one },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  grow: { flex: 1 },
  code: { fontSize: 22, lineHeight: 26 },
  count: { fontSize: 20, lineHeight: 24, minWidth: 24, textAlign: 'center' },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  input: { flex: 1, minHeight: 52, borderWidth: 1.5, borderRadius: 12, paddingHorizontal: Spacing.three, fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    padding: Spacing.one,
    paddingRight: Spacing.three,
    borderWidth: 1,
    borderRadius: 8,
  },
  copies: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    padding: Spacing.two,
    borderWidth: 1.5,
    borderRadius: 12,
  },
  round: { width: 36, height: 36, borderRadius: 18, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  twoButtons: { flexDirection: 'row', gap: Spacing.two },
});
