import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Stored files are served without a token (the app shows pictures with plain <img> tags), so a
 * file's name is its only protection: 128 random bits, never anything derived from who or what
 * it shows.
 */
export function randomFileName(extension: string): string {
  return `${randomBytes(16).toString('hex')}${extension}`;
}

/** Writes `bytes` under `<filesDir>/<folder>/` with a random name; returns the path replies carry. */
export function storeFile(filesDir: string, folder: string, extension: string, bytes: Buffer): string {
  if (!/^[a-z][a-z0-9-]*$/.test(folder) || !/^\.[a-z0-9]{1,8}$/.test(extension))
    throw new Error(`unsafe file location ${folder}/*${extension}`);
  mkdirSync(join(filesDir, folder), { recursive: true });
  const path = `${folder}/${randomFileName(extension)}`;
  writeFileSync(join(filesDir, path), bytes, { flag: 'wx' });
  return path;
}
