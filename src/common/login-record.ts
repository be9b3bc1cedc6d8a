import type { StoragePort } from '@/host/types';
import { isPlainObject, text } from './rules';

/** The persisted login record; a missing or unreadable one counts as empty. */
export function readStoredLogin(storage: Pick<StoragePort, 'get'>, key: string): Record<string, unknown> {
  const stored = storage.get(key);
  if (!stored) return {};
  try {
    const record: unknown = JSON.parse(stored);
    return isPlainObject(record) ? record : {};
  } catch {
    return {};
  }
}

/** The token of the persisted login record; empty when there is none. */
export function storedToken(storage: StoragePort, key: string): string {
  return text(readStoredLogin(storage, key).token);
}

/** The question that offers to sign in when a screen or a request finds nobody signed in. */
export const LOGIN_QUESTION = {
  title: '登录提示',
  content: '您暂未登录，请先登录~',
  showCancel: true,
  cancelText: '暂不',
  confirmText: '前往',
} as const;
