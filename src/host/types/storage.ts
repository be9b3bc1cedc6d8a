/** Synchronous key-value storage of texts. A failing write must not throw. */
export interface StoragePort {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
