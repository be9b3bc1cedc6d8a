// Messages between the page and the decoding worker.

export type DecoderRequest =
  | { id: number; kind: 'load' }
  | {
      id: number;
      kind: 'decode';
      data: Uint8ClampedArray;
      width: number;
      height: number;
      tryInvert: boolean;
    };

export type DecoderReply = { id: number; text: string | null } | { id: number; error: string };
