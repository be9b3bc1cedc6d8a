// The face-photo field: which tiles it shows, and what a tap on them does. One picture is taken
// or chosen, made smaller, uploaded at once, and the field reports its whole list to the screen
// after every upload and every removal.

import { reactive } from 'vue';
import { PHOTO_UPLOAD_FAILED, uploadPhoto } from '@/common/photo-upload';
import type { NavHelpers } from '@/common/nav';
import type { RequestClient } from '@/common/request';
import type { Host } from '@/host/types';

/** The names of a tile's buttons: numbered once the field holds more than one picture. */
export function tileLabels(index: number, count: number): { open: string; remove: string } {
  const number = count > 1 ? String(index + 1) : '';
  return { open: `查看照片${number}`, remove: `删除照片${number}` };
}

export interface UploadEntry {
  /** Address of the stored file, used to show it; absent only in the list reported after the last removal. */
  url?: string;
  /** The name the server stored the file under. */
  path: string;
}

export interface UploadFieldSettings {
  limit: number;
  disabled: boolean;
}

export interface UploadFieldServices {
  host: Pick<Host, 'ui' | 'media'>;
  request: Pick<RequestClient, 'upload'>;
  /** The app-wide toast. */
  toast: NavHelpers['toast'];
}

export const TEXTS = {
  disabled: '不能编辑状态',
  uploading: '上传中...',
  failed: PHOTO_UPLOAD_FAILED,
  confirmTitle: '提示',
  confirmRemove: '确定要删除吗？',
} as const;

/** The entries of the paths a screen gives the field when it opens. */
export function initialEntries(list: readonly string[] | null | undefined, fileRoot: string): UploadEntry[] {
  if (!list?.length) return [];
  return list.map((path) => ({ url: path.startsWith('http') ? path : fileRoot + path, path }));
}

/**
 * The add tile shows while the field has room. With a limit of 1 that is "while it is empty";
 * with a larger limit it also goes once the field is full, so that it never holds more than
 * it was set to.
 */
export function showsAddTile(limit: number, count: number): boolean {
  return count < Math.max(1, limit);
}

/** What a removal reports: the remaining list, or one entry without an address once none is left. */
export function reportedAfterRemoval(files: readonly UploadEntry[]): UploadEntry[] {
  return files.length ? files.map((entry) => ({ ...entry })) : [{ path: '' }];
}

export function createUploadField(
  services: UploadFieldServices,
  settings: () => UploadFieldSettings,
  emitUpload: (list: UploadEntry[]) => void,
  initial: UploadEntry[] = [],
) {
  const state = reactive({ files: initial, busy: false });
  const { host } = services;

  function report() {
    emitUpload(state.files.map((entry) => ({ ...entry })));
  }

  function preview(index: number) {
    host.ui.previewImage(
      state.files.map((entry) => entry.url ?? ''),
      index,
    );
  }

  async function remove(index: number) {
    const entry = state.files[index];
    if (!entry || settings().disabled) return;
    const { confirm } = await host.ui.modal({
      title: TEXTS.confirmTitle,
      content: TEXTS.confirmRemove,
      confirmColor: '#0092E5',
    });
    if (!confirm) return;
    // The list may have changed while the dialog was up: remove the entry that was asked about.
    const at = state.files.indexOf(entry);
    if (at < 0) return;
    state.files.splice(at, 1);
    emitUpload(reportedAfterRemoval(state.files));
  }

  function failed() {
    services.toast(TEXTS.failed, { icon: 'error' });
  }

  /** Compression and upload of the chosen picture; false when either failed. */
  async function send(chosen: string): Promise<boolean> {
    const stored = await uploadPhoto(services, chosen);
    if (!stored) return false;
    state.files.push({ url: stored.url, path: stored.fileName });
    report();
    return true;
  }

  async function add() {
    const { disabled, limit } = settings();
    if (disabled) {
      services.toast(TEXTS.disabled);
      return;
    }
    if (state.busy || !showsAddTile(limit, state.files.length)) return;
    state.busy = true;
    try {
      let chosen: string | null;
      try {
        chosen = await host.media.capturePhoto({ facing: 'user' });
      } catch {
        chosen = null;
      }
      if (!chosen) return;
      host.ui.showLoading({ title: TEXTS.uploading, mask: true });
      try {
        if (!(await send(chosen))) failed();
      } finally {
        host.ui.hideLoading();
      }
    } finally {
      state.busy = false;
    }
  }

  /** A screen handing the field other paths to show. */
  function reset(entries: UploadEntry[]) {
    state.files = entries;
  }

  return { state, preview, remove, add, reset };
}

export type UploadField = ReturnType<typeof createUploadField>;
