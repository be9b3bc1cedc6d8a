// The requests that the page's inline script sends before the app has loaded (see
// build/first-page-script.ts), left on `window` under one name for the app to take.

/** The name on `window` of the list of requests the page sent. */
export const FIRST_REPLIES_KEY = 'vokrentFirstReplies';

/** A request as the page sent it over the wire, with the login's token, and its reply. */
export interface SentAhead {
  method: string;
  url: string;
  body: string | undefined;
  token: string;
  reply: Promise<Response>;
}
