// The page's one inline script: what it asks for from the start, before its scripts have loaded
// and run. `firstPageHints` is written into the page as it stands (its source, called with its
// inputs), so it may use nothing but its parameters: the page it runs in comes as `page`.
import { minifySync } from 'vite';

/** What the script needs of the page: the part of `window` it reads and writes. */
export interface FirstPage {
  localStorage: Pick<Storage, 'getItem'>;
  location: Pick<Location, 'hash'>;
  fetch(url: string, init: RequestInit): Promise<Response>;
  AbortSignal: Pick<typeof AbortSignal, 'timeout'>;
  document: {
    createElement(tag: 'link'): Pick<HTMLLinkElement, 'rel' | 'href' | 'as' | 'type' | 'crossOrigin'>;
    head: { appendChild(node: object): unknown };
    documentElement: Pick<HTMLElement, 'setAttribute'>;
  };
}

export interface FirstPageInputs {
  /** The stored key of the member's login. */
  loginKey: string;
  /** The route of the page a signed-in member sees when the address names none. */
  entryRoute: string;
  /** The pictures the login page draws last, preloaded for a member without a login. */
  pictures: readonly { href: string; type: string }[];
  /** The chunk files that `routes` names by index. */
  files: readonly string[];
  /** Each page's chunks beyond the entry's, as indexes into `files`. */
  routes: Record<string, readonly number[]>;
  /** Each page's first requests, by route. */
  requests: Record<string, FirstRequestTemplates>;
  /** Where the API's paths are, as the request client prefixes them. */
  api: string;
  /** The headers of every request, beside the login's token (as `Authorization`). */
  headers: Record<string, string>;
  /** How long a request may take before it is given up. */
  timeout: number;
  /** The name on the page under which the requests sent are left for the app. */
  repliesKey: string;
}

/**
 * A request as it goes over the wire: method, address (below `api`) and body, where `%00key%00`
 * stands for the value of the address's query key `key`, percent-encoded. A request that names
 * a key the address does not have is not sent.
 */
export type WireTemplate = readonly [method: string, url: string, body: string | undefined];

/**
 * A page's first requests: `cases[value]` for the value of the query key `key` (`cases['']` for
 * any other value or none), or `cases['']` alone when they depend on no such key.
 */
export interface FirstRequestTemplates {
  key?: string;
  cases: Record<string, readonly WireTemplate[]>;
}

/**
 * Reads the stored login as the boot's login gate does, and says which first screen's frame the
 * page draws (`data-frame`, see build/first-frame.css):
 * - without one the member sees the login page: its frame, and its footer picture, which is found only once its
 *   view has drawn, so it loads side by side with the scripts instead (for everybody else it would
 *   only take the link from their own first screen);
 * - with one, the frame of the page in the address (the home page, with its tab bar, when there
 *   is none); its code loads side
 *   by side with the entry instead of after it has run, and the page's first requests leave at
 *   once, with the login's token, left on the page under `repliesKey` for the request client to
 *   take (only a call of the same login takes one).
 */
export function firstPageHints(page: FirstPage, inputs: FirstPageInputs): void {
  function link(rel: string, href: string, as?: string, type?: string) {
    const element = page.document.createElement('link');
    element.rel = rel;
    element.href = href;
    if (as) {
      element.as = as;
      element.type = type!;
    } else element.crossOrigin = '';
    page.document.head.appendChild(element);
  }
  let login: { token?: unknown } | null = null;
  try {
    login = JSON.parse(page.localStorage.getItem(inputs.loginKey) || 'null');
  } catch {
    // Unreadable or unavailable: as without a login.
  }
  const frame = (name: string) => page.document.documentElement.setAttribute('data-frame', name);
  if (!(login && login.token)) {
    frame('login');
    for (const picture of inputs.pictures) link('preload', picture.href, 'image', picture.type);
    return;
  }
  const [path, search] = page.location.hash.replace(/^#\/?/, '').split('?');
  const route = path || inputs.entryRoute;
  // The address's query as the app reads it (parseQuery in src/common/url.ts).
  const decode = (part: string) => {
    try {
      return decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      return part;
    }
  };
  const query: Record<string, string> = {};
  for (const pair of (search || '').split('&')) {
    const eq = pair.indexOf('=');
    if (pair) query[decode(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  // The home page's frame has its tab bar, with the tab of the address (the first without one).
  if (route === inputs.entryRoute) {
    frame('tabs');
    page.document.documentElement.setAttribute('data-tab', query.index || '0');
  } else frame('page');
  const chunks = inputs.routes[route] || [];
  for (let i = 0; i < chunks.length; i++) link('modulepreload', './' + inputs.files[chunks[i]]);

  const templates = inputs.requests[route];
  if (!templates) return;
  const token = String(login.token);
  const sent: object[] = ((page as unknown as Record<string, object[]>)[inputs.repliesKey] = []);
  const list = (templates.key && templates.cases[query[templates.key]!]) || templates.cases[''] || [];
  for (const [method, url, body] of list) {
    let complete = true;
    const fill = (text: string | undefined) =>
      text &&
      text.replace(/%00(\w+)%00/g, (_, key: string) => {
        if (!(key in query)) complete = false;
        return encodeURIComponent(query[key] || '');
      });
    const address = inputs.api + fill(url);
    const content = fill(body);
    if (!complete) continue;
    const reply = page.fetch(address, {
      method,
      headers: { ...inputs.headers, Authorization: token },
      body: content,
      signal: page.AbortSignal.timeout(inputs.timeout),
    });
    sent.push({ method, url: address, body: content, token, reply });
  }
}

/**
 * The script as written into the page: `firstPageHints` called on `window` with its inputs as
 * JSON, minified, so that the page carries the same few bytes however this file was loaded (the
 * stand-in allows the script by its hash).
 */
export function firstPageScript(inputs: FirstPageInputs): string {
  const source = `(${firstPageHints.toString()})(window,${JSON.stringify(inputs)});`;
  const { code, errors } = minifySync('first-page-hints.js', source, {
    compress: { target: 'es2020' },
    mangle: true,
    codegen: { removeWhitespace: true },
  });
  if (errors.length) throw new Error(`the first page's script does not minify: ${errors[0].message}`);
  return code.trim();
}
