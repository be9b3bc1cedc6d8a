// A test page around the web host's media port, the QR field and the face-photo field, built by
// the real-browser test and never part of the app's build: no page of the app uses these
// fields or the scanner yet, and the app has no test hooks. It reaches the same worker, .wasm,
// scanner dialog and camera view that the app ships.

import { createApp, type Component } from 'vue';
import AppParseQrcode from '@/components/app-parse-qrcode/app-parse-qrcode.vue';
import AppUploadFileCamera from '@/components/app-upload-file-camera/app-upload-file-camera.vue';
import type { RequestClient } from '@/common/request';
import type { Host } from '@/host/types';
import { createWebMedia } from '@/host/web/media';
import HostLayers from '@/host/web/HostLayers.vue';
import { localFiles } from '@/host/web/local-files';
import { createWebUi } from '@/host/web/ui';
import { SERVICES_KEY, type AppServices } from '@/screen/context';

/** A field on its own, with the services it reaches. */
function mountField(selector: string, field: Component, props: Record<string, unknown>, services: object) {
  createApp(field, props)
    .provide(SERVICES_KEY, services as AppServices)
    .mount(selector);
}

const media = createWebMedia();
const host: Pick<Host, 'media' | 'ui'> = { media, ui: createWebUi(() => undefined) };

const scanResult = document.querySelector<HTMLOutputElement>('#scan-result')!;
document.querySelector('#scan')!.addEventListener('click', () => {
  scanResult.value = '';
  media.scanCode({ onlyFromCamera: true }).then(
    (text) => (scanResult.value = `text:${text}`),
    (error: { errMsg?: string }) => (scanResult.value = `fail:${error.errMsg}`),
  );
});

// The QR field's events, one line each, as JSON.
const fieldEvents = document.querySelector<HTMLOutputElement>('#field-events')!;
const log = (event: string, value: unknown) => (fieldEvents.value += `${event} ${JSON.stringify(value)}\n`);
mountField(
  '#field',
  AppParseQrcode,
  { onSuccess: (v: unknown) => log('success', v), onFail: (v: string) => log('fail', v) },
  { host },
);

// The photo field's uploads never reach a server here: each one reports the file it would send
// (kind, bytes, pixels), and the field gets the local picture back as the stored address.
const photoEvents = document.querySelector<HTMLOutputElement>('#photo-events')!;
const photoLog = (event: string, value: unknown) =>
  (photoEvents.value += `${event} ${JSON.stringify(value)}\n`);
const upload: RequestClient['upload'] = async (path, filePath) => {
  const file = localFiles.get(filePath);
  if (!file) throw new Error(`no kept file for ${filePath}`);
  const picture = await createImageBitmap(file);
  photoLog('sent', { path, type: file.type, size: file.size, width: picture.width, height: picture.height });
  const data = { url: filePath, fileName: file.name };
  return { ok: true, data, envelope: { code: 200, ...data } };
};
mountField(
  '#photo-field',
  AppUploadFileCamera,
  { onUpload: (list: unknown) => photoLog('upload', list) },
  {
    host,
    request: { upload },
    settings: { filePath: '/files/' },
    toast: (title: string) => photoLog('toast', title),
  },
);

// The host's dialogs (the remove confirmation) and messages.
mountField('#host', HostLayers, {}, {});
