// The page's one inline script: what it asks for from the start, before its scripts have loaded
// and run. `firstPageHints` is written into the page as it stands (its source, called with its
// inputs), so it may use nothing but its parameters: the page it runs in comes as `page`.
import { minifySync } from 'vite';

/** What the script needs of the page: the part of `window` it reads and writes. */
export interface FirstPage {
  localStorage: Pick<Storage, 'getItem'>;
  location: Pick<Location, 'hash'>;
  document: {
    createElement(tag: 'link'): Pick<HTMLLinkElement, 'rel' | 'href' | 'as' | 'type' | 'crossOrigin'>;
    head: { appendChild(node: object): unknown };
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
}

/**
 * Reads the stored login as the boot's login gate does:
 * - without one the member sees the login page, whose footer picture is found only once its
 *   view has drawn: it loads side by side with the scripts instead (for everybody else it would
 *   only take the link from their own first screen);
 * - with one, the code of the page in the address (the home page when there is none) loads side
 *   by side with the entry instead of after it has run.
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
  if (!(login && login.token)) {
    for (const picture of inputs.pictures) link('preload', picture.href, 'image', picture.type);
    return;
  }
  const route = page.location.hash.replace(/^#\/?/, '').split('?')[0] || inputs.entryRoute;
  const chunks = inputs.routes[route] || [];
  for (let i = 0; i < chunks.length; i++) link('modulepreload', './' + inputs.files[chunks[i]]);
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
