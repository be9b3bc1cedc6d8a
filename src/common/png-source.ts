// The platform sends pictures it draws (building QR codes) as Base64 PNG text.

import { text } from './rules';

/** The picture source of the platform's Base64 PNG text. */
export function pngSource(base64: unknown): string {
  return `data:image/png;base64,${text(base64)}`;
}
