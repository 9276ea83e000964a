// What other features use of the catalog: the market prices panel, its
// history chart and the small components they share.
export { HISTORY_FAILED, HistoryLink, MarketHistory, Note, Polyline, Row, Sparkline } from './market-history';
export type { LoadedHistory } from './market-history';
export { Compact, Highlight, MarketPrices, Tiles } from './market-prices';
export type { DesignProps, MarketPricesProps } from './market-prices';
export { pointsTrend, recentPoints, shortDay, TrendChip, trendSentence } from './market-trend';
export type { Trend } from './market-trend';
