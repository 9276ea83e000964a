/** A synchronous key-value store of texts. */
export interface KeyValueBackend {
  getItemSync(key: string): string | null;
  setItemSync(key: string, value: string): void;
  removeItemSync(key: string): void;
  /**
   * Where other programs share the store (the browser's other tabs): calls
   * `changed` with each key they write or remove, null when they clear it all;
   * returns the function that stops watching.
   */
  watchOthers?(changed: (key: string | null) => void): () => void;
}
