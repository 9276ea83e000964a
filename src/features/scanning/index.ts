// What the rest of the app uses of scanning.
export { LiveScanner, type LiveScannerProps } from './live-scanner';
