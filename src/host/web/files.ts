// Handing a file over in a browser: the share sheet where the browser can share files (most
// phones), else a download through a link.

import type { SharedFile } from '../types';

export async function shareFile(file: SharedFile): Promise<'shared' | 'saved'> {
  const blob = file.data instanceof Blob ? file.data : new Blob([file.data], { type: file.type });
  const asFile = new File([blob], file.name, { type: file.type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [asFile] })) {
    try {
      await navigator.share({ files: [asFile], title: file.name });
      return 'shared';
    } catch (error) {
      // The member closed the sheet: nothing is to be saved instead.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return 'saved';
}
