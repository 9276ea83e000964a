// What the routes and the other features use of scanning.
export { ScanRoute } from './scan-route';
export { CorrectionModal, type CorrectionModalProps } from './correction-modal';
export { KindBadge, ListPicker, type ListPickerProps } from './list-picker';
export {
  allSelling,
  collectionOfCode,
  correctionCode,
  initialPhotoScan,
  notSelling,
  photoScanReducer,
  photoSummary,
  type CorrectionRecord,
  type PhotoScanAction,
  type PhotoScanImage,
  type PhotoScanState,
  type PhotoSummary,
  type ResultState,
  type SellingMark,
  type SummaryGroup,
} from './photo-scan';
export { type PhotoScan, type PriceTable, usePhotoScan } from './use-photo-scan';
export { LiveScanner, type LiveScannerProps } from './live-scanner';
