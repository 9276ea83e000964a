// What the app's routes and the other features use of the catalog.
export { CardFiltersPanel, type CardFiltersPanelProps } from './card-filters-panel';
export { CardTile, type CardTileProps } from './card-tile';
export { CatalogScreen, ownedByCollection } from './catalog-screen';
export { ProductScreen } from './product-screen';
export { CardDetailScreen, CollectionScreen, HomeScreen } from './screens';
export { CollectionCardsScreen } from './set-cards-screen';
