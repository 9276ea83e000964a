// Downloads on the phone: Expo's fetch, whose reply bodies stream.
import { fetch } from 'expo/fetch';

import { transfer, type DownloadOptions, type StreamingFetch } from './transfer';

export { DownloadStatusError, type DownloadOptions } from './transfer';

export function downloadToFile(url: string, fileUri: string, options?: DownloadOptions): Promise<void> {
  return transfer(fetch as unknown as StreamingFetch, url, fileUri, options);
}
