// A test page around the web host's media port and the QR field, built by the real-browser
// test and never part of the app's build: no page of the app uses the QR field or the scanner
// yet, and the app has no test hooks. It reaches the same worker, .wasm and scanner dialog
// that the app ships.

import { createApp, h } from 'vue';
import AppParseQrcode from '@/components/app-parse-qrcode/app-parse-qrcode.vue';
import type { Host } from '@/host/types';
import { createWebMedia } from '@/host/web/media';
import { createWebUi } from '@/host/web/ui';
import { SERVICES_KEY, type AppServices } from '@/store/context';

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
createApp({
  render: () =>
    h(AppParseQrcode, {
      onSuccess: (v: unknown) => log('success', v),
      onFail: (v: string) => log('fail', v),
    }),
})
  .provide(SERVICES_KEY, { host } as unknown as AppServices)
  .mount('#field');
