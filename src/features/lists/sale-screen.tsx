// One buy or sell list: its title and contact, the deck it came from, how
// many cards carry the seller's photo, the bundle price, the rows, the footer
// with the total and the two shares, adding from the catalog, deleting.
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOutLeft, LinearTransition } from 'react-native-reanimated';

import { getDeck } from '@/core/decks';
import { t, tn } from '@/core/i18n';
import { saveListChange } from '@/core/list-save';
import { formatBRL } from '@/core/market';
import { ensurePrices, loadStoredPrices } from '@/core/prices';
import { deleteSaleList, KIND_TEXT, type SaleList, updateSaleInfo, useSaleList } from '@/core/sale-lists';
import { confirmAlert, showAlert } from '@/platform/alert';
import { CountUpText } from '@/ui/feedback';
import { paramText } from '@/ui/navigation';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { BottomTabInset, Motion, Spacing, Type, useTheme, useTintedText } from '@/ui/theme';
import { contentColumn } from '@/ui/screen-column';

import { CatalogPicker } from './catalog-picker';
import { buyMissingFromDeck, photoProgress } from './deck-lists';
import { ActionButton, BundleField, Field } from './fields';
import { SaleRow } from './sale-row';
import { pdfAvailable, type PriceRecords, saleTotal, shareSalePdf } from './sale-sheet';
import { imageAvailable, SaleSheet, sheetTitle, useImageJob } from './sheet-images';

/**
 * Which share is running. One value serves both, so either share disables the delete button and
 * both share buttons, while the matching button alone shows as busy.
 */
type Busy = null | 'imagem' | 'pdf';

/**
 * The pages of an image share are captured from mounted, laid out views, so they are drawn far to
 * the left of the screen instead of being left out of the tree.
 */
const OFF_SCREEN = -10_000;

/**
 * A throw can carry any value; one that is not an Error is turned into its string form.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The alert that asks for a newer app. */
export function askUpdate(message: string): void {
  showAlert(t('Atualize o app'), message);
}

/** Asks before deleting; "Apagar" leaves the screen first, then deletes the list and its crops. */
export async function confirmDelete(list: Pick<SaleList, 'id' | 'title'>): Promise<void> {
  const sure = await confirmAlert(
    t('Apagar "{title}"?', { title: list.title }),
    t('A lista e as fotos recortadas das cartas serão apagadas.'),
    t('Cancelar'),
    t('Apagar'),
  );
  if (!sure) return;
  // The screen may have been opened with nothing behind it, and then the lists take its place.
  if (router.canGoBack()) router.back();
  else router.replace('/listas');
  // Deleting comes last because a mounted screen reads the list from the store: removed earlier,
  // it would turn to the missing-list face while the user is leaving.
  saveListChange(() => deleteSaleList(list.id));
}

/** The price records of the items' codes: the stored ones, then those of a fetch when the codes change. */
function useListPrices(list: SaleList): PriceRecords {
  // The initializer runs once, so the first render already has the stored prices and later renders
  // do not read them again.
  const [prices, setPrices] = useState<PriceRecords>(() => loadStoredPrices().precos);
  // Joined into one string so that the effect compares by value: a changed quantity gives new
  // items but the same codes, and no new fetch. Adding OP01-002 to a list of OP01-001 gives
  // "OP01-001,OP01-002" and does fetch.
  const codes = list.items.map((item) => item.code).join(',');
  useEffect(() => {
    // Splitting an empty string gives one empty code, so an empty list must stop here.
    if (!codes) return;
    // Answers can arrive out of order. The flag belongs to this run of the effect, so prices asked
    // for an older set of codes, or for a screen that is gone, are dropped.
    let current = true;
    // A failed fetch is swallowed, and the prices already shown stay.
    ensurePrices(codes.split(',')).then(
      (stored) => current && setPrices(stored.precos),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [codes]);
  return prices;
}

/**
 * Lays an icon, a text and optional links in a row. The deck banner is cut at two lines, since a
 * deck name can be long; the photo banner runs on in full.
 */
function Banner({ icon, text, children }: { icon: 'map' | 'camera'; text: string; children?: ReactNode }) {
  const colors = useTheme();
  return (
    <View style={[styles.banner, { backgroundColor: colors.backgroundElement }]}>
      <Icon name={icon} size={20} color={colors.textSecondary} />
      <ThemedText type="small" numberOfLines={icon === 'map' ? 2 : undefined} style={styles.bannerText}>
        {text}
      </ThemedText>
      {children}
    </View>
  );
}

/** A banner's link: on the banner's element colour. */
function Link({ label, onPress, role = 'button' }: { label: string; onPress: () => void; role?: 'button' | 'link' }) {
  const tinted = useTintedText();
  return (
    <PressableScale accessibilityRole={role} scaleTo={0.95} onPress={onPress} hitSlop={8}>
      <ThemedText type="smallBold" style={{ color: tinted.accentText }}>
        {label}
      </ThemedText>
    </PressableScale>
  );
}

/**
 * Draws a list that exists. Title, contact and deck updates go through saveListChange to the
 * store, and the changed list comes back as the prop through useSaleList. What is held here serves
 * the screen alone: prices, the running share, the open picker and the rows present at opening.
 */
export function SaleListView({ list }: { list: SaleList }) {
  const colors = useTheme();
  const buying = list.kind === 'compra';
  const prices = useListPrices(list);
  const [busy, setBusy] = useState<Busy>(null);
  const [picking, setPicking] = useState(false);
  // Rows there when the screen opens come in without their entrance.
  const [opening] = useState(() => new Set(list.items.map((item) => item.id)));
  // Null with a deckId set means that the deck was deleted; the banner then shows the stored
  // deckName and offers no links.
  const deck = list.deckId ? getDeck(list.deckId) : null;
  const photos = photoProgress(list.items);
  // Recomputed when the items or the prices change, not when busy or picking does.
  const sum = useMemo(() => saleTotal(list.items, prices), [list.items, prices]);
  // Copies, not rows: quantities 3 and 2 read as 5 cards. The bundle field goes by rows instead,
  // so a single row of 3 copies gets none.
  const count = list.items.reduce((total, item) => total + item.quantity, 0);
  const kindText = KIND_TEXT[buying ? 'compra' : 'venda'];
  // The end of an image job, with or without an error. Busy is cleared first, so the buttons work
  // again once the alert is gone.
  const images = useImageJob(list, sheetTitle(list), (error) => {
    setBusy(null);
    if (error) showAlert(t('Imagem'), errorText(error));
  });

  // Starts the job and returns. The end comes later through the callback given to useImageJob,
  // which is why nothing here clears busy.
  const shareImage = () => {
    // Checked before busy is set, as an early return after it would leave the footer disabled.
    if (!imageAvailable()) {
      askUpdate(t('Gerar a imagem precisa da versão mais nova do app. Atualize em Ajustes e tente de novo.'));
      return;
    }
    setBusy('imagem');
    // Leads to images.job being set, which mounts the hidden pages; their pictures report back
    // through pictureDone, and pageRef gives the job its hold on each page.
    images.start();
  };
  // Unlike the image share, this one waits for its result, so success and failure both end in the
  // finally block that clears busy.
  const sharePdf = async () => {
    if (!pdfAvailable()) {
      askUpdate(t('Gerar o PDF precisa da versão mais nova do app. Atualize em Ajustes e tente de novo.'));
      return;
    }
    setBusy('pdf');
    try {
      await shareSalePdf(list, prices);
    } catch (error) {
      showAlert('PDF', errorText(error));
    } finally {
      setBusy(null);
    }
  };
  // Without a list id the lista key is left out altogether, not sent as undefined.
  const scan = (lista?: string) =>
    router.push({ pathname: '/escanear', params: lista ? { modo: 'foto', lista } : { modo: 'foto' } });

  // The text fields learn from a boolean whether their save went through: a null from
  // saveListChange means no. Rows are keyed by item id, so the entrance and exit animations follow
  // an item when its neighbours change. The footer sits outside the ScrollView, so the total and
  // the shares stay in view while the rows scroll. Its total uses ?? so that a bundle price of 0
  // stands: over a sum of 150, a price of 120 shows 120 and a price of 0 shows 0. The hidden pages
  // ignore touches and exist just while there is a job.
  return (
    <ThemedView style={styles.screen} testID="sale-screen">
      <Stack.Screen options={{ title: t(kindText.list) }} />
      <ScrollView contentContainerStyle={[contentColumn, styles.content]} keyboardShouldPersistTaps="handled">
        <Field
          label={t('Título')}
          value={list.title}
          placeholder={t(kindText.defaultTitle)}
          onCommit={(title) => saveListChange(() => updateSaleInfo(list.id, { title })) !== null}
        />
        <Field
          label={t('Contato (opcional)')}
          value={list.contact}
          placeholder={t('WhatsApp ou @ do Instagram')}
          onCommit={(contact) => saveListChange(() => updateSaleInfo(list.id, { contact })) !== null}
        />
        {list.deckId ? (
          <Banner
            icon="map"
            text={
              deck
                ? t('Do deck {name}', { name: deck.name })
                : t('Do deck {name} (excluído)', { name: list.deckName ?? '' })
            }
          >
            {deck && buying ? (
              <Link label={t('Atualizar')} onPress={() => saveListChange(() => buyMissingFromDeck(deck))} />
            ) : null}
            {deck ? (
              <Link
                label={t('Abrir')}
                role="link"
                onPress={() => router.push({ pathname: '/decks/[id]', params: { id: deck.id } })}
              />
            ) : null}
          </Banner>
        ) : null}
        {!buying && photos.done < photos.total ? (
          <Banner
            icon="camera"
            text={tn(
              photos.total,
              '{done} de {n} carta com foto. Fotografe as que faltam: a foto entra no lugar da imagem do catálogo.',
              '{done} de {n} cartas com foto. Fotografe as que faltam: a foto entra no lugar da imagem do catálogo.',
              { done: photos.done },
            )}
          >
            <Link label={t('Fotografar')} onPress={() => scan(list.id)} />
          </Banner>
        ) : null}
        {!buying && list.items.length > 1 ? (
          <BundleField listId={list.id} value={list.bundlePrice} sum={sum} deck={Boolean(list.deckId)} />
        ) : null}
        {buying && list.items.length > 0 ? (
          <ActionButton
            variant="secondary"
            icon="plus"
            label={t('Adicionar do catálogo')}
            onPress={() => setPicking(true)}
          />
        ) : null}
        {list.items.length === 0 ? (
          <View style={[styles.empty, { borderColor: colors.border }]}>
            <Icon name={buying ? 'spyglass' : 'camera'} size={32} color={colors.textSecondary} />
            <ThemedText type="small" themeColor="textSecondary" style={styles.emptyText}>
              {buying
                ? t(
                    'Busque no catálogo as cartas que você procura, por nome ou código, e escolha a arte. Cada carta entra com o preço de mercado; ajuste quanto você paga.',
                  )
                : t(
                    'Tire uma foto das cartas no modo Foto e toque em "Vender". A lista usa a sua foto de cada carta, não a imagem do catálogo, para o comprador ver que você tem a carta.',
                  )}
            </ThemedText>
            {buying ? (
              <ActionButton icon="plus" label={t('Adicionar do catálogo')} onPress={() => setPicking(true)} />
            ) : (
              <ActionButton icon="camera" label={t('Escanear')} onPress={() => scan()} />
            )}
          </View>
        ) : (
          <View>
            {list.items.map((item) => (
              <Animated.View
                key={item.id}
                entering={opening.has(item.id) ? undefined : FadeIn.duration(Motion.standard)}
                exiting={FadeOutLeft.duration(Motion.standard)}
                layout={LinearTransition.duration(Motion.standard)}
              >
                <SaleRow listId={list.id} kind={list.kind} item={item} price={prices[item.code] ?? null} />
              </Animated.View>
            ))}
          </View>
        )}
        {list.items.length === 0 ? (
          <ActionButton
            variant="secondary"
            icon="trash"
            label={t('Apagar lista')}
            onPress={() => void confirmDelete(list)}
          />
        ) : null}
      </ScrollView>
      {list.items.length > 0 ? (
        <View
          style={[contentColumn, styles.footer, { borderTopColor: colors.border, backgroundColor: colors.background }]}
        >
          <View style={styles.totalRow}>
            <ThemedText type="small" themeColor="textSecondary" testID="sale-count">
              {tn(count, '{n} carta', '{n} cartas')}
            </ThemedText>
            <CountUpText
              testID="sale-total"
              value={list.bundlePrice ?? sum}
              format={(value) => formatBRL(value) ?? ''}
              duration={Motion.standard * 2}
              style={[styles.total, { color: colors.gold }]}
            />
          </View>
          <View style={styles.buttons}>
            <ActionButton
              variant="secondary"
              icon="trash"
              label=""
              a11y={t('Apagar a lista')}
              disabled={busy !== null}
              onPress={() => void confirmDelete(list)}
            />
            <View style={styles.share}>
              <ActionButton
                variant="secondary"
                icon="camera"
                label={t('Imagem')}
                disabled={busy !== null}
                busy={busy === 'imagem'}
                onPress={shareImage}
              />
            </View>
            <View style={styles.share}>
              <ActionButton
                icon="download"
                label="PDF"
                disabled={busy !== null}
                busy={busy === 'pdf'}
                onPress={() => void sharePdf()}
              />
            </View>
          </View>
        </View>
      ) : null}
      {buying ? <CatalogPicker listId={list.id} visible={picking} onClose={() => setPicking(false)} /> : null}
      {images.job ? (
        <View pointerEvents="none" style={styles.hidden} testID="sheet-pages">
          {images.job.pages.map((items, index) => (
            <SaleSheet
              key={index}
              ref={images.pageRef(index)}
              list={list}
              items={items}
              prices={prices}
              page={index + 1}
              pages={images.job!.pages.length}
              generatedAt={images.job!.generatedAt}
              onImageDone={images.pictureDone}
            />
          ))}
        </View>
      ) : null}
    </ThemedView>
  );
}

/** The route's screen: the list of the `id` parameter, or a short face when there is none. */
export function SaleScreen() {
  // A repeated query parameter arrives as an array, hence the two types; paramText makes one text
  // of either.
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const list = useSaleList(paramText(id));
  // A component of its own, so its hooks run with a list that exists and do not depend on this
  // branch. Once the list is deleted, the next render turns to the face below.
  if (list) return <SaleListView list={list} />;
  // The button replaces instead of pushing, which keeps the missing list out of the back history.
  return (
    <ThemedView style={[styles.screen, styles.missing]} testID="sale-screen">
      <Stack.Screen options={{ title: t('Lista') }} />
      <ThemedText themeColor="textSecondary">{t('Esta lista não existe mais.')}</ThemedText>
      <ActionButton icon="chevron-right" label={t('Ver listas')} onPress={() => router.replace('/listas')} />
    </ThemedView>
  );
}

/**
 * hidden is absolute so that the pages take no room in the screen's layout. share lets its two
 * buttons divide the width left beside the delete button. In content, paddingBottom overrides the
 * general padding on that side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.three, gap: Spacing.three - 4, paddingBottom: BottomTabInset },
  missing: { alignItems: 'center', justifyContent: 'center', gap: Spacing.three, padding: Spacing.four },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    padding: Spacing.three - 4,
    borderRadius: 12,
  },
  bannerText: { flex: 1 },
  empty: {
    alignItems: 'center',
    gap: Spacing.three - 4,
    padding: Spacing.four,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 14,
  },
  emptyText: { textAlign: 'center' },
  footer: { padding: Spacing.three, gap: Spacing.two, borderTopWidth: StyleSheet.hairlineWidth },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  total: { fontFamily: Type.condensedBlack, fontSize: 30, lineHeight: 34 },
  buttons: { flexDirection: 'row', gap: Spacing.two },
  share: { flex: 1 },
  hidden: { position: 'absolute', left: OFF_SCREEN, top: 0 },
});
