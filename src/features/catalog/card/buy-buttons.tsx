// Links to buy the shown card in the stores the app server names, with the
// note that the stores pay the app a small commission.
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n';
import { storeLink, useSupport } from '@/core/support';
import type { CardCode } from '@/core/types';
import { openInBrowser } from '@/platform/browser';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

/**
 * The code alone is enough to build links and labels, so the name may be missing or null.
 */
export interface BuyButtonsProps {
  code: CardCode;
  name?: string | null;
}

/**
 * Takes the stores from the support answer, lets storeLink fill each address with the card's code
 * and name, and draws one button for each store that gets a link.
 */
export function BuyButtons({ code, name }: BuyButtonsProps) {
  const colors = useTheme();
  const { lojas } = useSupport();
  // Anything but an array counts as no stores, so an answer without a proper list gives an empty
  // result instead of a throw.
  const stores = (Array.isArray(lojas) ? lojas : []).flatMap((store) => {
    const link = storeLink(store, code, name);
    // An empty array makes flatMap drop the store, so filtering and mapping happen in one pass.
    return link ? [{ nome: store.nome, link }] : [];
  });
  // Leaves before the note is drawn, so the commission text never stands without a button. It
  // comes after the hooks, which must run on every render.
  if (stores.length === 0) return null;
  // An empty name falls back to the code too, which ?? would not do: '' with OP01-016 gives
  // OP01-016 in the label.
  const carta = name || code;
  return (
    <View style={styles.column} testID="buy-buttons">
      {stores.map((store) => (
        <Pressable
          key={store.nome}
          accessibilityRole="link"
          accessibilityLabel={t('Comprar {carta} em {loja}', { carta, loja: store.nome })}
          onPress={() => openInBrowser(store.link)}
          style={({ pressed }) => [
            styles.button,
            { borderColor: colors.accentText },
            pressed && { backgroundColor: colors.backgroundElement },
          ]}
        >
          <Icon name="berry" size={18} color={colors.accentText} />
          <ThemedText type="smallBold" themeColor="accentText" style={styles.label}>
            {t('Comprar em {loja}', { loja: store.nome })}
          </ThemedText>
          <Icon name="chevron-right" size={18} color={colors.accentText} />
        </Pressable>
      ))}
      <ThemedText type="small" themeColor="textSecondary">
        {t('Comprando por estes links, a loja repassa uma pequena comissão que ajuda a manter o app.')}
      </ThemedText>
    </View>
  );
}

/**
 * The label takes the free width of the row, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  column: { gap: Spacing.two },
  button: {
    minHeight: 48,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: Spacing.three,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
  },
  label: { flex: 1 },
});
