import type { Db } from './db';
import type { SmsService } from './sms';

export interface Limits {
  smsMinIntervalSeconds: number;
  smsMaxPerHourPerAddress: number;
}

/** What every route module needs; built once per app so tests get an isolated world. */
export interface AppContext {
  db: Db;
  now: () => number;
  dataDir: string;
  filesDir: string;
  sandbox: boolean;
  appId: string;
  publicOrigin?: string;
  limits: Limits;
  sms: SmsService;
}
