// Pictures the member chose, and those made from them, are handed out as blob: URLs, the web
// host's local paths. The File behind each URL is kept here, so that an upload can send the
// member's bytes under their own name without reading the URL back.

export const localFiles = new Map<string, File>();

/** Local files (chosen pictures, downloads) are object URLs; their names travel beside them. */
export const fileNames = new Map<string, string>();

/** A chosen or made picture becomes a local path, with its file and name kept for the upload. */
export function keepLocalFile(file: File): string {
  const path = URL.createObjectURL(file);
  localFiles.set(path, file);
  fileNames.set(path, file.name);
  return path;
}
