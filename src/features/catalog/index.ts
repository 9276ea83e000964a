// What the routes and the other features use of the catalog and the collection.
export {
  CardDetailScreen,
  CatalogScreen,
  CollectionCardsScreen,
  CollectionScreen,
  HomeScreen,
  ProductScreen,
} from './screens';
export { HISTORY_FAILED, HistoryLink, MarketHistory, Note, Polyline, Row, Sparkline } from './market-history';
export type { LoadedHistory } from './market-history';
export { Compact, Highlight, MarketPrices, Tiles } from './market-prices';
export type { DesignProps, MarketPricesProps } from './market-prices';
export { pointsTrend, recentPoints, shortDay, TrendChip, trendSentence } from './market-trend';
export type { Trend } from './market-trend';
export { BuyButtons } from './buy-buttons';
export type { BuyButtonsProps } from './buy-buttons';
export { Fact } from './card-detail-screen';
export { artsSummary, collectionCsv } from './collection-csv';
export { GridCard, openCard } from './collection-screen';
export type { GridCardProps } from './collection-screen';
export { collectionSizes } from './collection-view';
export { BountyPoster, PosterSwing, PriceChanges } from './price-changes';
export { TiltCard } from './tilt-card';
export type { TiltCardProps } from './tilt-card';
