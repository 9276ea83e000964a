// The text drawn over the camera: white, or gold for a price, in the small type.
import type { ComponentProps } from 'react';

import { ThemedText } from '@/ui/themed';
import { OnCamera } from '@/ui/theme';

export function WhiteText({
  bold,
  gold,
  ...rest
}: ComponentProps<typeof ThemedText> & { bold?: boolean; gold?: boolean }) {
  return (
    <ThemedText
      type={bold ? 'smallBold' : 'small'}
      {...rest}
      style={[{ color: gold ? OnCamera.gold : OnCamera.text }, rest.style]}
    />
  );
}
