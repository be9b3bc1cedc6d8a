// Pictures the member chose, and those made from them, are handed out as blob: URLs, the web
// host's local paths. The File behind each URL is kept here, so that an upload can send the
// member's bytes under their own name without reading the URL back.

export const localFiles = new Map<string, File>();

export function keepLocalFile(file: File): string {
  const path = URL.createObjectURL(file);
  localFiles.set(path, file);
  return path;
}
