// One card, or one art of a card, in a grid: thumbnail, owned badge, code and
// art label or name. A tap opens the card, whose large image grows out of
// this thumbnail.
import { router } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { artLabel } from '@/core/catalog-labels';
import { useCardPicture } from '@/ui/card-picture';
import { AnimatedImage, FLYING_THUMB, PressableScale } from '@/ui/pressables';
import { ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';
import { DECORATIVE, namedByContent } from '@/ui/a11y';

import { cardHeight, tileAccessibilityLabel, tileCaption } from './catalog-logic';

export interface CardTileProps {
  codigo: string;
  colecao: string;
  /** The art this tile stands for; null or absent for the base art. */
  variant?: string | null;
  nome?: string | null;
  /** Copies shown as owned; the caller decides what counts. */
  quantity: number;
  width: number;
}

// Each mounted tile gets its own flight tag, so only the tapped one flies.
let tilesMade = 0;

function Tile({ codigo, colecao, variant, nome, quantity, width }: CardTileProps) {
  const colors = useTheme();
  const [tag] = useState(() => `carta-${(tilesMade += 1)}`);
  const id = variant || codigo;
  const label = useMemo(() => artLabel(variant), [variant]);
  const caption = useMemo(() => tileCaption(label, nome), [label, nome]);
  const a11y = useMemo(() => tileAccessibilityLabel(codigo, label, nome, quantity), [codigo, label, nome, quantity]);
  // A thumbnail with fewer pixels than the tile is wide gives way to the whole picture (a wide window).
  const { source, onLoad } = useCardPicture(id, width);

  const open = () => {
    router.push({
      pathname: '/cartas/carta/[codigo]',
      params: { codigo, colecao, tag, ...(variant ? { variante: variant } : {}) },
    });
  };

  return (
    <PressableScale
      accessibilityRole="button"
      {...namedByContent(a11y)}
      onPress={open}
      style={({ pressed }) => [{ width }, pressed && styles.pressed]}
      testID={`tile-${id}`}
    >
      <View>
        <AnimatedImage
          {...FLYING_THUMB}
          source={source}
          recyclingKey={id}
          contentFit="cover"
          onLoad={onLoad}
          sharedTransitionTag={tag}
          accessibilityLabel={DECORATIVE}
          style={[styles.image, { width, height: cardHeight(width), backgroundColor: colors.backgroundElement }]}
          testID={`tile-image-${id}`}
        />
        {quantity > 0 ? (
          <View style={[styles.badge, { backgroundColor: colors.accent }]}>
            <ThemedText type="smallBold" style={{ color: colors.onAccent }}>
              {`${quantity}×`}
            </ThemedText>
          </View>
        ) : null}
      </View>
      <ThemedText type="number" style={styles.code} numberOfLines={1}>
        {codigo}
      </ThemedText>
      <ThemedText type="small" themeColor={caption.gold ? 'gold' : 'textSecondary'} numberOfLines={1}>
        {caption.text}
      </ThemedText>
    </PressableScale>
  );
}

/** Renders again only when a prop changes (or the theme does). */
export const CardTile = memo(Tile);

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  image: { borderRadius: 6 },
  badge: {
    position: 'absolute',
    top: Spacing.one,
    right: Spacing.one,
    borderRadius: 999,
    paddingHorizontal: Spacing.two,
  },
  code: { fontSize: 15, lineHeight: 18, marginTop: Spacing.one },
});
