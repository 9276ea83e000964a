// The dialog in which the user picks a buy or sell list, or creates one, and
// which answers with the list's id; and the tag that names a list's kind.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { t, tn } from '@/core/i18n';
import { saveListChange } from '@/core/list-save';
import { createSaleList, KIND_TEXT, listsOfKind, type SaleKind, type SaleList, useSaleLists } from '@/core/sale-lists';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, Type, useTheme } from '@/ui/theme';

import { Dialog, dialogStyles } from '@/features/scanning/dialog';
import { namedByContent, toggleState } from '@/ui/a11y';

/**
 * The order of the buttons on screen, sale lists first.
 */
const KINDS: readonly SaleKind[] = ['venda', 'compra'];
/**
 * Touch area added around the close icon, 8 points on each side, so the target grows by 16 in
 * width and height without moving the layout.
 */
const WIDER = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The colour follows the kind and is used for both border and text, so the two always match.
 */
export function KindBadge({ kind }: { kind: SaleKind }) {
  const colors = useTheme();
  const color = kind === 'compra' ? colors.gold : colors.accentText;
  return (
    <View style={[styles.badge, { borderColor: color }]}>
      <ThemedText style={[styles.badgeText, { color }]}>{t(KIND_TEXT[kind].name)}</ThemedText>
    </View>
  );
}

/**
 * One list item gives "1 carta", none gives "0 cartas". The row uses this for its spoken label and
 * its visible text, which therefore agree.
 */
function countText(list: SaleList): string {
  return tn(list.items.length, '{n} carta', '{n} cartas');
}

/**
 * The row gets one label made of title, kind and count, so that it is announced as a whole. A tap
 * hands over the id, not the list object.
 */
function ListRow({ list, onPick }: { list: SaleList; onPick: (id: string) => void }) {
  const colors = useTheme();
  return (
    <PressableScale
      accessibilityRole="button"
      {...namedByContent(`${list.title}, ${t(KIND_TEXT[list.kind].list)}, ${countText(list)}`)}
      onPress={() => onPick(list.id)}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.backgroundSelected } : null]}
    >
      <KindBadge kind={list.kind} />
      <ThemedText numberOfLines={1} style={styles.rowTitle}>
        {list.title}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {countText(list)}
      </ThemedText>
    </PressableScale>
  );
}

/**
 * The owner controls visibility: the picker reports a cancel or a pick and never hides itself.
 */
export interface ListPickerProps {
  visible: boolean;
  /** Only the creation form, never the lists there are. */
  createOnly?: boolean;
  /** Lists of this kind only, shown and created; absent: all, and the user chooses a new list's kind. */
  only?: SaleKind;
  onCancel: () => void;
  /** The id of the list tapped or just created. */
  onPick: (id: string) => void;
}

/**
 * Stored lists, when there are any to show, stand above a creation form that is always there.
 * Tapping a row and creating a list end in the same onPick, so the owner need not know which
 * happened.
 */
export function ListPicker({ visible, createOnly = false, only, onCancel, onPick }: ListPickerProps) {
  const colors = useTheme();
  const lists = useSaleLists();
  // Kept while the picker stays mounted, also while hidden.
  const [title, setTitle] = useState('');
  // Not reset after a creation, unlike the title: someone who made a buy list is offered a buy
  // list next time.
  const [chosen, setChosen] = useState<SaleKind>('venda');
  // A fixed kind wins over the user's choice, which stays untouched beneath it.
  const kind = only ?? chosen;
  // createOnly comes before the filter. With no fixed kind, lists of both kinds come through.
  const shown = createOnly ? [] : listsOfKind(lists, only);
  // Decides the heading, the scrolling rows, the dividing rule and its caption together. If only
  // buy lists are stored and sale lists are asked for, shown is empty and the dialog reads "Nova
  // lista".
  const withLists = shown.length > 0;

  // One new list per showing: a second tap (or the keyboard's done with a tap) before the dialog closes makes none.
  const creating = useRef(false);
  // Runs when visible changes. Hiding leaves the guard up, so a late tap during the closing makes
  // nothing; the next showing lowers it.
  useEffect(() => {
    if (visible) creating.current = false;
  }, [visible]);

  // Shared by the button and the keyboard's done key, which can both fire for one intention.
  const create = () => {
    if (creating.current) return;
    // Set before the write and kept in a ref because a ref changes at once. Two taps handled
    // before the next render would both read the old value of a state variable.
    creating.current = true;
    // The title goes over as typed, spaces included; blank titles and trimming are left to
    // createSaleList. A refused write comes back as null, with the alert already shown by
    // saveListChange.
    const list = saveListChange(() => createSaleList(title, kind));
    if (list === null) {
      // Without this a failed attempt would block every retry until the dialog was closed and
      // shown again. The typed title is kept for the retry.
      creating.current = false;
      return;
    }
    // The guard stays up here on purpose: the dialog may remain on screen until the owner hides
    // it.
    setTitle('');
    onPick(list.id);
  };

  return (
    <Dialog
      visible={visible}
      onRequestClose={onCancel}
      title={withLists ? t('Para qual lista?') : t('Nova lista')}
      testID="list-picker"
    >
      <View style={styles.header}>
        <ThemedText role="heading" style={[dialogStyles.title, styles.title]}>
          {withLists ? t('Para qual lista?') : t('Nova lista')}
        </ThemedText>
        <PressableScale accessibilityRole="button" accessibilityLabel={t('Fechar')} hitSlop={WIDER} onPress={onCancel}>
          <Icon name="close" />
        </PressableScale>
      </View>
      {withLists ? (
        <ScrollView style={styles.lists}>
          {shown.map((list) => (
            <ListRow key={list.id} list={list} onPick={onPick} />
          ))}
        </ScrollView>
      ) : null}
      <View style={[styles.form, withLists ? [styles.ruled, { borderTopColor: colors.border }] : null]}>
        {withLists ? <ThemedText type="smallBold">{t('Ou crie uma nova')}</ThemedText> : null}
        {only ? null : (
          <View style={styles.kinds}>
            {KINDS.map((option) => {
              // These buttons are drawn only when no kind is fixed, so kind equals chosen here and
              // exactly one option is selected.
              const selected = option === kind;
              return (
                <PressableScale
                  key={option}
                  accessibilityRole="button"
                  {...toggleState('button', selected)}
                  scaleTo={0.95}
                  onPress={() => setChosen(option)}
                  style={[
                    styles.kind,
                    selected
                      ? { backgroundColor: colors.accent, borderColor: colors.accent }
                      : { borderColor: colors.border },
                  ]}
                >
                  <ThemedText type="smallBold" style={{ color: selected ? colors.onAccent : colors.text }}>
                    {t(KIND_TEXT[option].name)}
                  </ThemedText>
                </PressableScale>
              );
            })}
          </View>
        )}
        <TextInput
          testID="list-picker-title"
          value={title}
          onChangeText={setTitle}
          placeholder={t(KIND_TEXT[kind].defaultTitle)}
          placeholderTextColor={colors.textSecondary}
          returnKeyType="done"
          onSubmitEditing={create}
          style={[dialogStyles.field, { color: colors.text, borderColor: colors.border }]}
        />
        <PressableScale
          accessibilityRole="button"
          scaleTo={0.97}
          onPress={create}
          style={({ pressed }) => [styles.create, { backgroundColor: colors.accent }, pressed ? styles.held : null]}
        >
          <Icon name="plus" size={20} color={colors.onAccent} />
          <ThemedText type="smallBold" style={{ color: colors.onAccent }}>
            {kind === 'venda' ? t('Criar lista de venda') : t('Criar lista de compra')}
          </ThemedText>
        </PressableScale>
      </View>
    </Dialog>
  );
}

/**
 * The lists area may shrink but not grow: a few rows take just their own height, while many scroll
 * and leave the form in view.
 */
const styles = StyleSheet.create({
  badge: {
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: Spacing.one + Spacing.half,
    paddingVertical: Spacing.half,
    alignSelf: 'center',
  },
  badgeText: { fontFamily: Type.bold, fontSize: 12, lineHeight: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  title: { flex: 1 },
  lists: { flexGrow: 0, flexShrink: 1 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.two,
    borderRadius: 10,
  },
  rowTitle: { flex: 1 },
  form: { gap: Spacing.two },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: Spacing.three },
  kinds: { flexDirection: 'row', gap: Spacing.two },
  kind: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1.5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  create: {
    minHeight: 52,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
  },
  held: { opacity: 0.85 },
});
