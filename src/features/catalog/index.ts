// What the routes and the other features use of the catalog and the collection.
export { CardDetailScreen, CatalogScreen, CollectionCardsScreen, CollectionScreen, ProductScreen } from './screens';
export { HISTORY_FAILED, HistoryLink, MarketHistory, Note, Polyline, Row, Sparkline } from './market-history';
export type { LoadedHistory } from './market-history';
export { Compact, Highlight, MarketPrices, Tiles } from './market-prices';
export type { DesignProps, MarketPricesProps } from './market-prices';
export { pointsTrend, recentPoints, shortDay, TrendChip, trendSentence } from './market-trend';
export type { Trend } from './market-trend';
export { formatCount, HeroButton, HomeScreen, importFile, Shortcut, Stat } from './home-screen';
export { MarketTrends, TrendItem, TrendsSkeleton } from './market-trends';
