// What the routes and the other features use of the decks.
export { DeckEditorScreen, DecksScreen, ImportDeckScreen } from './screens';
export {
  cardsSeen,
  DEFAULT_LIFE,
  DON_MAX,
  donOnTurn,
  hypergeomAtLeast,
  OPENING_HAND,
  withMulligan,
} from './stats/odds';
export {
  countWhere,
  deckStats,
  hasTrigger,
  isCounterEvent,
  isSearcher,
  KEYWORDS,
  MAX_COST,
  ODDS_GROUPS,
  type CardGroup,
  type CardLookup,
  type DeckStats,
} from './stats/deck-stats';
export {
  ActionButton,
  CARD_RATIO,
  CardBack,
  CardThumb,
  Chip,
  percent,
  Section,
  Stepper,
  type ActionButtonProps,
  type CardBackProps,
  type CardThumbProps,
  type StepperProps,
} from './pieces';
export {
  BarList,
  ColumnChart,
  Legend,
  useSeriesColors,
  type BarRow,
  type Column,
  type LegendItem,
} from './stats/charts';
export { DeckOddsView, type OddsCard } from './stats/odds-view';
export { DeckStatsView } from './stats/stats-view';
export { ArtButton, ArtPicker, type ArtButtonProps, type ArtPickerProps } from './deck-editor-parts';
export { newDeck } from './decks-screen';
export { DeckMissing } from './deck-missing';
export { importFile } from './import-deck-screen';
