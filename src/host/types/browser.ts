export interface BrowserPort {
  /** Opens an address in the system browser. */
  open(url: string): void;
}
