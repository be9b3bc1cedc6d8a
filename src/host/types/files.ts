// Handing a file the app made (a calendar entry, a table) to the member: shared to another app
// where the platform can, otherwise saved as a download.

export interface SharedFile {
  /** The file's name, with its extension: "续费提醒.ics". */
  name: string;
  /** Its media type: "text/calendar", "text/csv". */
  type: string;
  data: Blob | Uint8Array<ArrayBuffer> | string;
}

export interface FilesPort {
  /** Resolves once the file is handed over: 'shared' to another app, 'saved' as a download. */
  share(file: SharedFile): Promise<'shared' | 'saved'>;
}
