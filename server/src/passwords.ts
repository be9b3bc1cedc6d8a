/*
 * Checks the length of new passwords and turns passwords into salted scrypt hashes for storage.
 */
import { randomBytes, scrypt, type ScryptOptions } from 'node:crypto';

const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFKC makes equivalent spellings derive one key, such as full-width "Ａ" and plain "A".
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, PARAMS, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Self-describing so the cost can be raised later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${PARAMS.N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Returns the message to show, or null when acceptable; lengths 6 and 64 both pass.
 */
export function checkNewPassword(password: string): string | null {
  if (!password) return '密码不能为空';
  if (password.length < 6) return '密码长度不能少于6位';
  if (password.length > 64) return '密码长度不能超过64位';
  return null;
}
