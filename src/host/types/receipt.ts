/** One line of a receipt: what it is, and its value. */
export interface ReceiptLine {
  label: string;
  value: string;
}

export interface Receipt {
  title: string;
  lines: readonly ReceiptLine[];
}

/** How a picture left the app: the system's share sheet took it, it was saved, or the member cancelled. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

/** Receipts drawn on the phone. Every member fails by rejecting its promise, never by throwing. */
export interface ReceiptPort {
  /** Draws `receipt` as a PNG picture; resolves with its local path, which a picture can show. */
  drawReceipt(receipt: Receipt): Promise<string>;
  /** Hands the picture at `path` to the system's share sheet, or saves it where there is none. */
  sharePicture(path: string, fileName: string): Promise<ShareOutcome>;
  /** The picture is no longer shown: its memory may go. */
  discard(path: string): void;
}
