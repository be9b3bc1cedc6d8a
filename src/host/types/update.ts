export interface UpdatePort {
  /** Hands a downloaded installer or resource package to the system installer. */
  install(filePath: string, options: { force: boolean }): Promise<void>;
  /** SHA-256 of a downloaded file, as lower-case hex. */
  sha256(filePath: string): Promise<string>;
}
