// An item's picture wherever a list shows it: its own crop, read from the
// stored file (a browser shows it from the file's bytes), else the catalog
// image of its art or code, kept on disk.
import { Image, type ImageProps } from 'expo-image';

import { isCropFile } from '@/core/crops';
import type { SaleItem } from '@/core/sale-lists';
import { useFileSource } from '@/platform/files';
import { DECORATIVE } from '@/ui/a11y';

import { itemImage } from './sale-sheet';

export interface ItemPictureProps extends Omit<ImageProps, 'source' | 'cachePolicy' | 'onLoadEnd'> {
  item: Pick<SaleItem, 'code' | 'variant' | 'cropUri'>;
  /** The catalog's thumbnail rather than its full-size image. */
  thumbnail?: boolean;
  /** Called once the picture's loading ends, whether it loaded or failed (a crop that cannot be read included). */
  onLoadEnd?: () => void;
}

export function ItemPicture({
  item,
  thumbnail = false,
  onLoadEnd,
  accessibilityLabel = DECORATIVE,
  ...props
}: ItemPictureProps) {
  const crop = isCropFile(item.cropUri);
  const source = useFileSource(itemImage(item, thumbnail).uri, onLoadEnd);
  return (
    <Image
      {...props}
      accessibilityLabel={accessibilityLabel}
      source={source === null ? null : { uri: source }}
      cachePolicy={crop ? 'none' : 'disk'}
      onLoadEnd={onLoadEnd}
    />
  );
}
