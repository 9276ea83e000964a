// Test implementation: Node's fetch, into the files layer's temporary folder.
export { downloadToFile } from './index.web';
export { DownloadStatusError, type DownloadOptions } from './transfer';
