/** A synchronous key-value store of texts. */
export interface KeyValueBackend {
  getItemSync(key: string): string | null;
  setItemSync(key: string, value: string): void;
  removeItemSync(key: string): void;
}
