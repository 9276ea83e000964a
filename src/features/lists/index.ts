// What the routes and the other features use of the buy and sell lists.
export { ListsScreen, SaleScreen } from './screens';
export {
  buyMissingFromDeck,
  deckCards,
  missingCards,
  photoProgress,
  sellDeck,
  type DeckCardNeed,
  type MissingCard,
  type PhotoProgress,
} from './deck-lists';
export {
  bundleText,
  formatStamp,
  itemImage,
  itemPrice,
  kindNote,
  pdfAvailable,
  photoText,
  priceText,
  saleHtml,
  saleTotal,
  shareSalePdf,
  type PriceRecords,
} from './sale-sheet';
export { DeckListsBox } from './deck-lists-box';
export { ActionButton, BundleField, Field, PriceInput } from './fields';
export { SaleRow } from './sale-row';
export { CatalogPicker, ResultRow } from './catalog-picker';
export { imageAvailable, SaleSheet, SHEET_CARDS, SHEET_WIDTH, shareSaleImages } from './sheet-images';
export { askUpdate, confirmDelete, SaleListView } from './sale-screen';
export { ListCard } from './lists-screen';
