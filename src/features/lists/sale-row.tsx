// One item of a buy or sell list: its picture (the seller's photo crop, which
// turns by 180 degrees on a press, or the catalog image), code, name and
// details, the remove button, the own price beside the market price, the
// quantity stepper and the condition chip.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { artLabel } from '@/core/catalog-labels';
import { isCropFile } from '@/core/crops';
import { t } from '@/core/i18n';
import { saveListChange } from '@/core/list-save';
import { artPrice } from '@/core/market';
import { removeSaleItem, type SaleItem, type SaleKind, updateSaleItem } from '@/core/sale-lists';
import type { PriceRecord } from '@/core/types';
import { showAlert } from '@/platform/alert';
import { Bump } from '@/ui/motion';
import { haptic, PressableScale } from '@/ui/pressables';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useSignalText, useTheme } from '@/ui/theme';

import { PriceInput } from './fields';
import { ItemPicture } from './item-picture';
import { conditionLabel, marketText, nextCondition, turnItemCrop } from './item-logic';

/**
 * `price` is the market record for the item's code; null and undefined both mean that there is
 * none, and the row then shows no name or rarity. The price set by the user is part of `item`.
 */
export interface SaleRowProps {
  listId: string;
  kind: SaleKind;
  item: SaleItem;
  price: PriceRecord | null | undefined;
}

/**
 * Widens the touch area of the small buttons without changing how they look: a 32 point step
 * button reacts over 32 + 8 + 8 = 48 points.
 */
const WIDER = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Anything can be thrown in JavaScript, so a value that is no `Error` is turned into text instead
 * of showing an empty message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Draws the item as the store has it and keeps no copy of quantity or condition: each control
 * writes to the store, and the new `item` prop brings the result back. When a save is refused, the
 * prop does not change, so the row still shows the stored state.
 */
export function SaleRow({ listId, kind, item, price }: SaleRowProps) {
  const colors = useTheme();
  // True while a turn is running. It swaps the badge's icon for a spinner and disables the picture
  // button.
  const [rotating, setRotating] = useState(false);
  // The market price of this item's art, not of the code in general. It feeds both the price box,
  // as the suggestion, and the market text beside it.
  const market = artPrice(price ?? null, item.variant ?? null);
  // `filter(Boolean)` drops a missing part together with its separator: rarity "L" with a first
  // parallel gives "L · Paralela 1", while "L" without an art label gives just "L". With neither,
  // the text is empty and its line is not drawn.
  const details = [price?.raridade, artLabel(item.variant)].filter(Boolean).join(' · ');
  // An address alone is not enough: one that is no crop file of this app, for example from a
  // restored list, counts as no photo. This one flag decides the label "sem foto", the badge and
  // whether the picture can be pressed.
  const hasCrop = isCropFile(item.cropUri);

  // Turns the photo through `turnItemCrop`, which stores the new file's address in the item, so
  // the picture changes through the prop and nothing is set here. A turn that throws ends in an
  // alert titled "Girar" and leaves the old photo in place.
  const rotate = async () => {
    setRotating(true);
    try {
      await turnItemCrop(listId, item);
    } catch (error) {
      showAlert(t('Girar'), errorText(error));
    } finally {
      // In `finally`, so that the button comes back after a failure too; otherwise one failed turn
      // would leave it locked until the row is mounted again.
      setRotating(false);
    }
  };
  // Adds `by` to the quantity last drawn. The lower limit is kept by the minus button, which is
  // disabled at 1, so a new caller has to respect it as well.
  const step = (by: number) => {
    haptic('passo');
    // Changes go through `saveListChange` so that a write refused by the storage ends in an alert
    // instead of an error thrown out of the press handler.
    saveListChange(() => updateSaleItem(listId, item.id, { quantity: item.quantity + by }));
  };

  const signalText = useSignalText();
  // Built once, because the same content goes into one of two frames below: a button when there is
  // a crop to turn, a plain image otherwise. "sem foto" is for sell lists only, since a buy list
  // shows cards still being looked for.
  const picture = (
    <>
      <ItemPicture
        item={item}
        thumbnail
        contentFit="cover"
        style={[styles.picture, { backgroundColor: colors.backgroundElement }]}
      />
      {kind === 'venda' && !hasCrop ? (
        <View style={[styles.noPhoto, { backgroundColor: colors.warning }]}>
          <ThemedText style={[styles.noPhotoText, { color: signalText }]}>{t('sem foto')}</ThemedText>
        </View>
      ) : null}
      {hasCrop ? (
        <View style={[styles.turnBadge, { backgroundColor: colors.accent }]}>
          {rotating ? (
            <ActivityIndicator size="small" color={colors.onAccent} />
          ) : (
            <Icon name="refresh" size={14} color={colors.onAccent} />
          )}
        </View>
      ) : null}
    </>
  );

  // The two frames differ in what a screen reader announces: with a crop, the action of turning
  // it; without one, the catalog image with its code. Only the first can be pressed. Both use
  // `pictureBox`, so a row keeps its layout when a photo is added or lost.
  return (
    <View style={[styles.row, { borderColor: colors.border }]} testID={`sale-row-${item.id}`}>
      {hasCrop ? (
        <PressableScale
          accessibilityRole="button"
          accessibilityLabel={t('Girar a foto 180 graus')}
          accessibilityState={{ disabled: rotating }}
          disabled={rotating}
          onPress={rotate}
          style={styles.pictureBox}
        >
          {picture}
        </PressableScale>
      ) : (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('Imagem de {code} no catálogo', { code: item.code })}
          style={styles.pictureBox}
        >
          {picture}
        </View>
      )}
      <View style={styles.body}>
        <View style={styles.header}>
          <View style={styles.names}>
            <ThemedText type="number" style={styles.code}>
              {item.code}
            </ThemedText>
            {price?.nome ? (
              <ThemedText type="small" numberOfLines={1}>
                {price.nome}
              </ThemedText>
            ) : null}
            {details ? (
              <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
                {details}
              </ThemedText>
            ) : null}
          </View>
          <PressableScale
            accessibilityRole="button"
            accessibilityLabel={t('Tirar {code} da lista', { code: item.code })}
            hitSlop={WIDER}
            scaleTo={0.88}
            onPress={() => saveListChange(() => removeSaleItem(listId, item.id))}
          >
            <Icon name="trash" size={20} color={colors.textSecondary} />
          </PressableScale>
        </View>
        <View style={styles.priceRow}>
          <PriceInput listId={listId} item={item} suggested={market.brl} />
          <ThemedText type="small" themeColor="textSecondary" numberOfLines={2} style={styles.market}>
            {marketText(kind, market.brl, market.fonte)}
          </ThemedText>
        </View>
        <View style={styles.controls}>
          <View style={styles.stepper}>
            <PressableScale
              accessibilityRole="button"
              accessibilityLabel={t('Menos uma cópia')}
              accessibilityState={{ disabled: item.quantity <= 1 }}
              disabled={item.quantity <= 1}
              hitSlop={WIDER}
              scaleTo={0.88}
              onPress={() => step(-1)}
              style={[styles.stepButton, { borderColor: colors.border }, item.quantity <= 1 ? styles.dim : null]}
            >
              <Icon name="minus" size={16} color={colors.text} />
            </PressableScale>
            <Bump value={item.quantity}>
              <ThemedText type="smallBold" testID={`quantity-${item.id}`}>
                {item.quantity}
              </ThemedText>
            </Bump>
            <PressableScale
              accessibilityRole="button"
              accessibilityLabel={t('Mais uma cópia')}
              hitSlop={WIDER}
              scaleTo={0.88}
              onPress={() => step(1)}
              style={[styles.stepButton, { borderColor: colors.border }]}
            >
              <Icon name="plus" size={16} color={colors.text} />
            </PressableScale>
          </View>
          <PressableScale
            accessibilityRole="button"
            accessibilityLabel={t('Estado: {condition}. Toque para trocar', {
              condition: conditionLabel(item.condition),
            })}
            scaleTo={0.95}
            onPress={() =>
              saveListChange(() => updateSaleItem(listId, item.id, { condition: nextCondition(item.condition) }))
            }
            style={[styles.chip, { backgroundColor: colors.backgroundSelected }]}
          >
            <ThemedText type="smallBold">{conditionLabel(item.condition)}</ThemedText>
          </PressableScale>
        </View>
      </View>
    </View>
  );
}

/**
 * The label and the badge lie over the picture by absolute position, so they take no room, and
 * `overflow: 'hidden'` clips them to the rounded corners. A width of 72 with the ratio 63 / 88
 * makes the picture about 100 high. `minWidth: 0` lets the names shrink below their text width, so
 * that a long card name is cut short instead of pushing the remove button out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: Spacing.three - 4,
    paddingVertical: Spacing.three - 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // At the row's top, not stretched to the row's height: the card keeps its shape, uncropped.
  pictureBox: { width: 72, aspectRatio: 63 / 88, alignSelf: 'flex-start', borderRadius: 6, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  noPhoto: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingVertical: 1 },
  noPhotoText: { fontSize: 10, lineHeight: 14, fontWeight: '700' },
  turnBadge: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: Spacing.two },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.two },
  names: { flex: 1, minWidth: 0 },
  code: { fontSize: 20, lineHeight: 24 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  market: { flex: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three - 4 },
  stepButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: { borderRadius: 999, paddingHorizontal: Spacing.three - 4, paddingVertical: Spacing.one },
  dim: { opacity: 0.5 },
});
