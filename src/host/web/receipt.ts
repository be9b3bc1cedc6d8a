// Receipts drawn on the phone: a canvas in the page's own fonts (the CJK ones included), made
// into a PNG file that the system share sheet takes where the browser has one, or that is
// downloaded where it has not.

import type { Receipt, ReceiptPort, ShareOutcome } from '@/host/types';
import { fileNames, keepLocalFile, localFiles } from './local-files';

/** The picture's width in CSS pixels; it is drawn at twice that for sharp text. */
const WIDTH = 375;
const SCALE = 2;
const PADDING = 24;
const TITLE_SIZE = 22;
const LINE_SIZE = 15;
const LINE_HEIGHT = 34;

function fontStack(): string {
  return getComputedStyle(document.body).fontFamily || 'sans-serif';
}

/** `value` cut into pieces that fit `width`, one character at a time (Chinese has no spaces). */
function wrap(context: CanvasRenderingContext2D, value: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of value) {
    if (line !== '' && context.measureText(line + char).width > width) {
      lines.push(line);
      line = '';
    }
    line += char;
  }
  return [...lines, line];
}

function draw(receipt: Receipt): Promise<Blob> {
  const canvas = document.createElement('canvas');
  const measure = canvas.getContext('2d');
  if (!measure) return Promise.reject(new Error('no 2d canvas'));
  const font = fontStack();
  const valueWidth = WIDTH - PADDING * 2 - 96;
  measure.font = `${LINE_SIZE}px ${font}`;
  const rows = receipt.lines.map((line) => ({ ...line, pieces: wrap(measure, line.value, valueWidth) }));
  const height =
    PADDING * 2 + TITLE_SIZE + 24 + rows.reduce((sum, row) => sum + row.pieces.length * LINE_HEIGHT, 0) + 8;
  canvas.width = WIDTH * SCALE;
  canvas.height = height * SCALE;
  const context = canvas.getContext('2d')!;
  context.scale(SCALE, SCALE);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, WIDTH, height);
  context.fillStyle = '#222';
  context.textBaseline = 'top';
  context.textAlign = 'center';
  context.font = `600 ${TITLE_SIZE}px ${font}`;
  context.fillText(receipt.title, WIDTH / 2, PADDING);
  let y = PADDING + TITLE_SIZE + 16;
  context.strokeStyle = '#e5e5e5';
  context.beginPath();
  context.moveTo(PADDING, y);
  context.lineTo(WIDTH - PADDING, y);
  context.stroke();
  y += 16;
  context.font = `${LINE_SIZE}px ${font}`;
  for (const row of rows) {
    context.textAlign = 'left';
    context.fillStyle = '#666';
    context.fillText(row.label, PADDING, y);
    context.textAlign = 'right';
    context.fillStyle = '#222';
    for (const piece of row.pieces) {
      context.fillText(piece, WIDTH - PADDING, y);
      y += LINE_HEIGHT;
    }
  }
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png');
  });
}

function download(path: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = path;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
}

export function createWebReceipts(): ReceiptPort {
  return {
    async drawReceipt(receipt) {
      // The page's fonts may still be on their way: the picture waits for them.
      await document.fonts.ready;
      const blob = await draw(receipt);
      return keepLocalFile(new File([blob], 'receipt.png', { type: 'image/png' }));
    },
    async sharePicture(path, fileName): Promise<ShareOutcome> {
      const kept = localFiles.get(path);
      if (!kept) throw new Error('no such picture');
      const file = new File([kept], fileName, { type: 'image/png' });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          throw error;
        }
      }
      download(path, fileName);
      return 'saved';
    },
    discard(path) {
      URL.revokeObjectURL(path);
      localFiles.delete(path);
      fileNames.delete(path);
    },
  };
}
