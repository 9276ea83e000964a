// What the routes and the other features use of the file import.
export { FileImportRoute } from './file-import-route';
export {
  cardCodesInText,
  cardKey,
  deckFromImport,
  groupDetections,
  importSummary,
  unitPrice,
  withCardDelta,
  withImportQuantity,
  type ImportCard,
  type ImportSummary,
  type PricesByCode,
  type ProposedDeck,
} from './import-cards';
export {
  fileImportReducer,
  firstFoundOf,
  foundFromDetection,
  importedTo,
  initialFileImport,
  LOW_CONFIDENCE,
  MAX_COPIES,
  stackExtra,
  type FileImportAction,
  type FileImportState,
  type FoundCard,
  type ImportImage,
  type ImportResultState,
  type ImportTarget,
} from './import-state';
export {
  CARD_ASPECT,
  bgrImageOf,
  countByCostCircles,
  countStack,
  houghCircle,
  trimCandidates,
  zncc,
  type BgrImage,
  type CircleCount,
  type StackCount,
  type TrimCandidate,
} from './pile-count';
export { fileImportAvailable, pdfPages, pdfText, pickCardFile, pickedFile } from './picked-files';
export type { PickedFile } from './picked-files';
export { titleFromFile } from './file-analysis';
export {
  correctionPhoto,
  identifyMarkedArea,
  IMPORT_MIN_SIMILARITY,
  recognizeImageFile,
  type CorrectionPhoto,
  type MarkedArea,
  type SavedImage,
  type StillResult,
} from './still-image';
export { useFileImport, type FileImport, type ImportDeck } from './use-file-import';
