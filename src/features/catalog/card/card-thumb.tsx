// A card's or an art's thumbnail that flies into the card detail screen.
import type { StyleProp } from 'react-native';
import type { ImageStyle } from 'expo-image';

import { catalogImageUrl } from '@/core/card-data';
import { AnimatedImage, FLYING_THUMB } from '@/ui/pressables';
import { useTheme } from '@/ui/theme';
import { DECORATIVE } from '@/ui/a11y';

export interface CardThumbProps {
  /** The card code or art id. */
  id: string;
  /** The shared-transition tag the detail screen's picture takes over. */
  tag: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/** Covers its box, on the element colour while it loads, kept for reuse under its id. */
export function CardThumb({ id, tag, style, testID }: CardThumbProps) {
  const colors = useTheme();
  return (
    <AnimatedImage
      {...FLYING_THUMB}
      testID={testID}
      source={{ uri: catalogImageUrl(id, true) }}
      recyclingKey={id}
      sharedTransitionTag={tag}
      contentFit="cover"
      accessibilityLabel={DECORATIVE}
      style={[{ backgroundColor: colors.backgroundElement }, style]}
    />
  );
}
