import type { Db } from './db';
import type { DoorGateway } from './doors';
import type { Limits } from './limits';
import type { SmsService } from './sms';

/** What every route module needs; built once per app so tests get an isolated world. */
export interface AppContext {
  db: Db;
  now: () => number;
  dataDir: string;
  filesDir: string;
  sandbox: boolean;
  appId: string;
  publicOrigin?: string;
  /** Host names (optionally with a port) besides loopback that may name this server in links. */
  allowedHosts: readonly string[];
  limits: Limits;
  sms: SmsService;
  /** The buildings' access devices. */
  doors: DoorGateway;
}
