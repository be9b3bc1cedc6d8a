/** Whether the phone has a network, as the platform reports it. */
export interface NetworkPort {
  /** False when the platform knows there is no network at all (a false true is possible). */
  online(): boolean;
  /** Calls `listener` each time the network comes back; the returned function stops that. */
  onOnline(listener: () => void): () => void;
}
