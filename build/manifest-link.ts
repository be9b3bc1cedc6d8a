import type { Plugin } from 'vite';

/**
 * The offline shell writes the manifest's link into the page; the page links it itself after it
 * has loaded (src/host/web/offline.ts), as the browser would otherwise fetch the manifest and
 * the launcher icon beside the first screen's own files.
 */
export function manifestLinkedByApp(): Plugin {
  return {
    name: 'vokrent-manifest-linked-by-app',
    enforce: 'post',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = /<link rel="manifest"[^>]*>/;
        if (!link.test(html)) throw new Error('the offline shell wrote no manifest link to take out');
        return html.replace(link, '');
      },
    },
  };
}
