/** Abuse bounds; each is a setting (see the README), the defaults are in `DEFAULT_LIMITS`. */
export interface Limits {
  /** Least time between two codes to one phone for one purpose. */
  smsMinIntervalSeconds: number;
  /** Codes one client address may ask for per hour, all phones and purposes together. */
  smsMaxPerHourPerAddress: number;
  /** The same per day. */
  smsMaxPerDayPerAddress: number;
  /** Login codes one phone may receive per day, from all addresses together. */
  loginCodesPerDayPerPhone: number;
  /** Account codes (registration, password) one phone may receive per hour and per day. */
  accountCodesPerHourPerPhone: number;
  accountCodesPerDayPerPhone: number;
  /** Wrong codes one address may type per hour, all phones and purposes together. */
  wrongCodesPerHourPerAddress: number;
  /** Wrong account codes typed for one phone per day, from all addresses together. */
  wrongAccountCodesPerDayPerPhone: number;
  /**
   * Requests one address may make per minute to each of the code, login, register, password,
   * upload, binding and AutoLogin endpoints; one member as many to AutoLogin.
   */
  requestsPerMinutePerAddress: number;
  /** Logins one member may hold at once; a new one beyond them ends the oldest. */
  sessionsPerMember: number;
  /** MiB of pictures one member may upload per hour, and store in all. */
  uploadMiBPerHourPerMember: number;
  uploadMiBPerMember: number;
  /** How long a client may take to send a request's headers, and the whole request. */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  /** How long a connection may carry nothing, between requests or within one, before it is closed. */
  idleTimeoutSeconds: number;
  /** Connections open at once; one more is closed as it comes. */
  maxConnections: number;
  /** Connections one client address may hold open at once; one more is closed as it comes. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_LIMITS: Limits = {
  smsMinIntervalSeconds: 60,
  smsMaxPerHourPerAddress: 10,
  smsMaxPerDayPerAddress: 30,
  loginCodesPerDayPerPhone: 10,
  accountCodesPerHourPerPhone: 3,
  accountCodesPerDayPerPhone: 10,
  wrongCodesPerHourPerAddress: 20,
  wrongAccountCodesPerDayPerPhone: 20,
  requestsPerMinutePerAddress: 20,
  sessionsPerMember: 10,
  uploadMiBPerHourPerMember: 50,
  uploadMiBPerMember: 200,
  headersTimeoutSeconds: 10,
  // A 10 MB picture over a slow phone line; the app sends far smaller ones.
  requestTimeoutSeconds: 60,
  // Longer than the 20 s the platform waits for a door device, during which a request is quiet.
  idleTimeoutSeconds: 30,
  maxConnections: 512,
  // A phone's browser opens six to a host; one address must not be able to take the whole bound.
  maxConnectionsPerAddress: 32,
};
