// The host port: everything the app needs from the platform it runs on. The web host
// (src/host/web) implements it in a mobile browser, the fake host (test/support) in memory,
// and a native shell will implement the same members later. Nothing else in the app reaches
// the platform directly.

import type { AdsPort } from './ads';
import type { BrowserPort } from './browser';
import type { FilesPort } from './files';
import type { HttpPort } from './http';
import type { MediaPort } from './media';
import type { NavPort } from './nav';
import type { NetworkPort } from './network';
import type { PayPort } from './pay';
import type { PhonePort } from './phone';
import type { ReceiptPort } from './receipt';
import type { StoragePort } from './storage';
import type { SystemPort } from './system';
import type { UiPort } from './ui';
import type { UpdatePort } from './update';

export type * from './ads';
export type * from './browser';
export type * from './files';
export type * from './http';
export type * from './media';
export type * from './nav';
export type * from './network';
export type * from './pages';
export type * from './pay';
export type * from './phone';
export type * from './receipt';
export type * from './storage';
export type * from './system';
export type * from './ui';
export type * from './update';

export interface Host {
  nav: NavPort;
  network: NetworkPort;
  ui: UiPort;
  storage: StoragePort;
  http: HttpPort;
  system: SystemPort;
  media: MediaPort;
  browser: BrowserPort;
  phone: PhonePort;
  files: FilesPort;
  receipts: ReceiptPort;
  ads: AdsPort;
  pay: PayPort;
  update: UpdatePort;
  console: Pick<Console, 'log' | 'error' | 'warn'>;
}
