// What the routes and the other features use of the catalog and the collection.
export {
  CardDetailScreen,
  CatalogScreen,
  CollectionCardsScreen,
  CollectionScreen,
  HomeScreen,
  ProductScreen,
} from './screens';
