// What the routes and the other features use of scanning.
export { ScanRoute } from './scan-route';
export { CorrectionModal, type CorrectionModalProps } from './photo/correction-modal';
export { KindBadge, ListPicker, type ListPickerProps } from './photo/list-picker';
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
} from './photo/photo-scan';
export { type PhotoScan, type PriceTable, usePhotoScan } from './photo/use-photo-scan';
export { LiveScanner, type LiveScannerProps } from './live/live-scanner';
