// Downloads in the browser (and in tests): the platform's own fetch.
import { transfer, type DownloadOptions } from './transfer';

export { DownloadStatusError, type DownloadOptions } from './transfer';

export function downloadToFile(url: string, fileUri: string, options?: DownloadOptions): Promise<void> {
  return transfer((address, init) => fetch(address, init), url, fileUri, options);
}
