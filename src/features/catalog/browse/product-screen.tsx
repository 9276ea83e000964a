// Products: the catalog's sections of product groups, one row per product, and
// the screen of one product with all its arts as card tiles.
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { memo, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ensureProducts, useProducts } from '@/core/catalog';
import { productGroupLabel } from '@/core/catalog-labels';
import { useCollection } from '@/core/collection';
import { t } from '@/core/i18n';
import type { Collection, Product, ProductArt, ProductGroup } from '@/core/types';
import { namedByContent } from '@/ui/a11y';
import { paramText } from '@/ui/navigation';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { contentColumn } from '@/ui/screen-column';
import { BottomTabInset, Spacing, useTheme } from '@/ui/theme';

import { CardTile } from './card-tile';
import { RowThumb, SectionHeading, WideButton } from './catalog-controls';
import {
  artCopies,
  artVariant,
  GRID_COLUMNS,
  ownedArts,
  ownedSummary,
  productCountsLine,
  PRODUCTS_COLLAPSED,
  shownProducts,
  tileWidth,
} from './catalog-logic';

/**
 * `mine` is the whole collection and `group` only the group's id, which the row passes on as the
 * `grupo` parameter when pressed.
 */
export interface ProductRowProps {
  group: string;
  product: Product;
  mine: Collection;
  first: boolean;
}

/**
 * The first art serves as the cover. A product without arts has none, and the thumbnail then gets
 * a null id.
 */
function Row({ group, product, mine, first }: ProductRowProps) {
  const colors = useTheme();
  const cover = product.artes[0];
  // Computed once for both the spoken label and the visible text, so the two cannot differ.
  const line = productCountsLine(product, mine);
  return (
    <PressableScale
      accessibilityRole="button"
      {...namedByContent(`${product.nome}, ${line}`)}
      onPress={() => router.push({ pathname: '/cartas/produto/[id]', params: { id: product.id, grupo: group } })}
      style={[styles.row, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border }]}
      testID={`product-${product.id}`}
    >
      <RowThumb id={cover?.id ?? null} />
      <View style={styles.rowText}>
        <ThemedText numberOfLines={2}>{product.nome}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {line}
        </ThemedText>
      </View>
      <Icon name="chevron-right" size={18} color={colors.textSecondary} />
    </PressableScale>
  );
}

/**
 * Expanding or collapsing a section renders the section again, but a row whose four props are the
 * same is skipped. A new `mine` object renders the rows again, as their counts may have changed.
 */
export const ProductRow = memo(Row);

export interface ProductSectionProps {
  group: ProductGroup;
  mine: Collection;
}

/** One product group: at most eight products until expanded. */
export function ProductSection({ group, mine }: ProductSectionProps) {
  // Each section keeps its own state, so expanding one group leaves the others as they are.
  const [expanded, setExpanded] = useState(false);
  const products = group.produtos;
  // Which products show depends on the list and the toggle alone, so a change in the collection
  // does not choose them again.
  const shown = useMemo(() => shownProducts(products, expanded), [products, expanded]);
  // An empty group draws nothing, not even its heading. The return has to stay below the hooks,
  // since React needs the same hooks called on every render.
  if (products.length === 0) return null;
  return (
    <View testID={`product-group-${group.id}`}>
      <SectionHeading title={productGroupLabel(group.id)} />
      {shown.map((product, i) => (
        <ProductRow key={product.id} group={group.id} product={product} mine={mine} first={i === 0} />
      ))}
      {products.length > PRODUCTS_COLLAPSED ? (
        <WideButton
          label={expanded ? t('Mostrar menos') : t('Ver todos ({n})', { n: products.length })}
          onPress={() => setExpanded((open) => !open)}
        />
      ) : null}
    </View>
  );
}

/**
 * Groups not stored yet, an unknown group and an unknown product all end in null, and the screen
 * treats them alike. Only the named group is searched, so a product id that sits in another group
 * is not found.
 */
function findProduct(groups: readonly ProductGroup[] | null, grupo: string, id: string): Product | null {
  return groups?.find((group) => group.id === grupo)?.produtos.find((product) => product.id === id) ?? null;
}

/** The arts of one product as card tiles, with how many of them the user has. */
export function ProductScreen() {
  // The type promises plain strings, but the router can hand over arrays for repeated parameters,
  // so both values go through `paramText` before they are compared.
  const params = useLocalSearchParams<{ id: string; grupo: string }>();
  const id = paramText(params.id);
  const grupo = paramText(params.grupo);
  // The products and the collection are both read through hooks, so the tiles and the summary
  // follow changes while the screen is open.
  const groups = useProducts();
  const mine = useCollection();
  const { width: windowWidth } = useWindowDimensions();
  // One width serves all the tiles, and it is worked out again when the window changes size.
  const width = tileWidth(windowWidth);

  // The screen can be opened straight from its route, without the catalog having been shown first,
  // so it asks for the products itself. Nothing is awaited here: the list arrives through
  // `useProducts`.
  useEffect(() => {
    ensureProducts();
  }, []);

  const product = useMemo(() => findProduct(groups, grupo, id), [groups, grupo, id]);
  // Null stands only for a missing product. With 3 arts of which 2 are owned the text is '3
  // cartas, você tem 2 e faltam 1.'; a product with no arts still gets a summary.
  const summary = product ? ownedSummary(product.artes.length, ownedArts(product, mine)) : null;

  // The list is drawn even without a product: its data is then empty, and the header carries the
  // not-found title and the hint to update the catalog.
  return (
    <ThemedView style={styles.screen} testID="product-screen">
      <Stack.Screen options={{ title: productGroupLabel(grupo) }} />
      <FlatList
        data={product?.artes ?? []}
        keyExtractor={(art) => art.id}
        numColumns={GRID_COLUMNS}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={[contentColumn, styles.grid]}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={
          <View style={styles.header}>
            <ThemedText type="subtitle" role="heading">
              {product?.nome ?? t('Produto não encontrado')}
            </ThemedText>
            <ThemedText themeColor="textSecondary" testID="product-summary">
              {summary ?? t('Volte ao catálogo e toque em Atualizar para buscar a lista de produtos.')}
            </ThemedText>
          </View>
        }
        renderItem={({ item }: { item: ProductArt }) => (
          <CardTile
            codigo={item.codigo}
            colecao={item.colecao}
            variant={artVariant(item)}
            nome={item.nome}
            quantity={artCopies(item, mine)}
            width={width}
          />
        )}
      />
    </ThemedView>
  );
}

/**
 * Declared at module level so that its identity holds between renders. A function made inside the
 * screen would be a new component type each time and remount the gaps.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * `columns` spaces the tiles within a row and `rowGap` spaces the rows, both by `Spacing.two`,
 * which keeps the grid even in both directions.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { minHeight: 72, flexDirection: 'row', alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.two },
  rowText: { flex: 1 },
  grid: {
    paddingHorizontal: Spacing.three,
    paddingBottom: BottomTabInset + Spacing.four,
  },
  columns: { gap: Spacing.two },
  rowGap: { height: Spacing.two },
  header: { gap: Spacing.one, paddingVertical: Spacing.three },
});
