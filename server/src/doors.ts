/**
 * The building's access devices, as the platform reaches them. Here they are simulated: each
 * device answers after a delay, or refuses, or never answers, as the door sandbox sets it, and
 * every opening the platform asks for is recorded with who asked and how it ended. The platform
 * stops waiting for a device after `timeoutMs` and reports that it did not answer.
 */

export const DOOR_MODES = ['answer', 'refuse', 'silent'] as const;
export type DoorMode = (typeof DOOR_MODES)[number];

export interface DeviceBehaviour {
  delayMs: number;
  mode: DoorMode;
}

/** How an opening ended: the door opened, the device said no, or no answer came in time. */
export type OpeningResult = 'pending' | 'opened' | 'refused' | 'no-answer';

export interface OpeningRecord {
  deviceId: string;
  houseId: number;
  phone: string;
  /** When the platform asked, epoch ms. */
  at: number;
  result: OpeningResult;
}

export interface DoorGatewayOptions {
  now: () => number;
  /** How long a device takes to answer until the sandbox says otherwise. */
  delayMs?: number;
  /** How long the platform waits for a device. */
  timeoutMs?: number;
}

/**
 * How long the platform waits for a device by default: well inside the app's 15-second guard of
 * an opening, so that the member always hears how it ended before the app says "开锁超时", never
 * "开门成功" after it.
 */
export const DOOR_ANSWER_TIMEOUT_MS = 10_000;

/** Openings kept for the sandbox to list; older ones are dropped. */
const KEPT_OPENINGS = 500;
export const MAX_DOOR_DELAY_MS = 60_000;

export class DoorGateway {
  private readonly behaviours = new Map<string, DeviceBehaviour>();
  private readonly openings: OpeningRecord[] = [];
  /** Ends the openings still waiting, when the platform shuts down. */
  private readonly waiting = new Set<() => void>();
  private readonly defaultDelayMs: number;
  private readonly timeoutMs: number;

  constructor(private readonly options: DoorGatewayOptions) {
    this.defaultDelayMs = options.delayMs ?? 300;
    this.timeoutMs = options.timeoutMs ?? DOOR_ANSWER_TIMEOUT_MS;
  }

  behaviourOf(deviceId: string): DeviceBehaviour {
    return this.behaviours.get(deviceId) ?? { delayMs: this.defaultDelayMs, mode: 'answer' };
  }

  setBehaviour(deviceId: string, change: Partial<DeviceBehaviour>): DeviceBehaviour {
    const next = { ...this.behaviourOf(deviceId), ...change };
    this.behaviours.set(deviceId, next);
    return next;
  }

  /** Back to the demo: every device answers after the usual delay, and no opening is recorded. */
  reset(): void {
    this.behaviours.clear();
    this.openings.length = 0;
  }

  /** Newest first. */
  list(): OpeningRecord[] {
    return this.openings.map((record) => ({ ...record }));
  }

  /** Asks the device to open; resolves with how it ended, after the device's delay at the latest by the time-out. */
  open(deviceId: string, houseId: number, phone: string): Promise<Exclude<OpeningResult, 'pending'>> {
    const record: OpeningRecord = { deviceId, houseId, phone, at: this.options.now(), result: 'pending' };
    this.openings.unshift(record);
    if (this.openings.length > KEPT_OPENINGS) this.openings.length = KEPT_OPENINGS;
    const { delayMs, mode } = this.behaviourOf(deviceId);
    return new Promise((resolve) => {
      const finish = (result: Exclude<OpeningResult, 'pending'>) => {
        clearTimeout(answer);
        clearTimeout(giveUp);
        this.waiting.delete(stop);
        record.result = result;
        resolve(result);
      };
      const stop = () => finish('no-answer');
      this.waiting.add(stop);
      const answer =
        mode === 'silent'
          ? undefined
          : setTimeout(() => finish(mode === 'answer' ? 'opened' : 'refused'), delayMs);
      const giveUp = setTimeout(stop, this.timeoutMs);
    });
  }

  close(): void {
    for (const stop of [...this.waiting]) stop();
  }
}
