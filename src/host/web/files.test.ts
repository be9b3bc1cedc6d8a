/*
 * Checks the two ways `shareFile` hands a file over, the share sheet and the download. `browser`
 * swaps in a fake document, navigator and object URLs, and returns the array that clicks on the
 * fake link fill. An empty array therefore means that nothing was downloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareFile } from './files';

/** A browser's document, link and object URLs, recording what was downloaded. */
function browser(nav: Partial<Navigator>) {
  const downloads: { name: string; href: string }[] = [];
  const link = {
    href: '',
    download: '',
    // Reads the link at the moment of the click, so name and address must be set before it.
    click: () => downloads.push({ name: link.download, href: link.href }),
    remove() {},
  };
  vi.stubGlobal('document', { createElement: () => link, body: { append() {} } });
  vi.stubGlobal('navigator', nav);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:file');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return downloads;
}

const FILE = { name: '提醒.ics', type: 'text/calendar', data: 'BEGIN:VCALENDAR' };

describe('shareFile', () => {
  // Both calls are needed: restoring mocks does not put back stubbed globals.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The last row rejects with a plain `Error`, not an `AbortError` exception, so the code falls
  // through to the download.
  it.each([
    ['has no file sharing', {}],
    ['cannot share this file', { canShare: () => false, share: vi.fn() }],
    [
      'fails to share it',
      { canShare: () => true, share: () => Promise.reject(new Error('NotAllowedError')) },
    ],
  ])('downloads the file under its name when the browser %s', async (_, nav) => {
    const downloads = browser(nav as Partial<Navigator>);
    await expect(shareFile(FILE)).resolves.toBe('saved');
    expect(downloads).toEqual([{ name: '提醒.ics', href: 'blob:file' }]);
  });

  it('shares where it can, and a sheet the member closed saves nothing', async () => {
    const share = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException('', 'AbortError'));
    const downloads = browser({ canShare: () => true, share });
    await expect(shareFile(FILE)).resolves.toBe('shared');
    await expect(shareFile(FILE)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledTimes(2);
    expect((share.mock.calls[0]![0] as ShareData).files![0]!.name).toBe('提醒.ics');
    expect(downloads).toEqual([]);
  });
});
