import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { comparisonRefuses } from './tables/identity-refusals';
import type { Db } from './db';

export interface Person {
  name: string;
  cardNo: string;
  /** Stored path of the face photo. */
  faceImg: string;
}

/**
 * The person-ID comparison: whether the face photo shows the person the ID-card number is
 * registered to. The stand-in has no registry of faces; its sandbox refuses the numbers the demo
 * data marks, and accepts everyone else.
 */
export function identityMatches(db: Db, person: Person): boolean {
  return !comparisonRefuses(db, person.cardNo);
}

// Stored names are made by storeFile: a folder and 32 hex characters.
const STORED_PATH = /(?:^|\/files\/)([a-z][a-z0-9-]*\/[0-9a-f]{32}\.[a-z0-9]{1,8})$/;

/**
 * The stored path of a picture the app names by its full address or by its path, or null when
 * it is not a file this platform stores. A binding keeps only our own files, so that no address
 * of another site ends up on the landlord's screens or in front of the door's face reader.
 */
export function storedPicture(filesDir: string, address: string): string | null {
  let path = address;
  if (/^https?:\/\//i.test(address)) {
    try {
      path = new URL(address).pathname;
    } catch {
      return null;
    }
  }
  const match = STORED_PATH.exec(path);
  if (!match) return null;
  return existsSync(join(filesDir, match[1]!)) ? match[1]! : null;
}
