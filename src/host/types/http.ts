export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Parameters: sent in the query string for GET, as the body for POST (form-encoded or JSON text). */
  data?: Record<string, unknown> | string;
  timeout: number;
}

export interface HttpResponse {
  status: number;
  /** The body read as JSON when it is JSON, else its text ('' for an empty body). */
  body: unknown;
}

/** A request that got no response (time-out, no network, refused connection). */
export interface TransportFailure {
  msg?: string;
  message?: string;
}

export interface UploadRequest {
  url: string;
  /** Local file path as the media port hands it out. */
  filePath: string;
  /** Name of the file part of the multipart form. */
  name: string;
  headers?: Record<string, string>;
  formData?: Record<string, string>;
  timeout: number;
}

export interface DownloadProgress {
  /** Percent, 0 to 100. */
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadRequest {
  url: string;
  timeout: number;
  /** Folder of the app's private storage to keep the file in, e.g. "_doc/update/". */
  folder?: string;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadResult {
  status: number;
  /** Local path of the downloaded file. */
  filePath: string;
}

export interface HttpPort {
  /** Resolves for every response that arrived, whatever its status; rejects with a TransportFailure. */
  request(request: HttpRequest): Promise<HttpResponse>;
  /**
   * The reply to this very request (method, address, parameters and login) if the page sent it
   * before the app ran, answered like `request`, once; undefined when it did not.
   */
  takeSentAhead?(request: HttpRequest): Promise<HttpResponse> | undefined;
  /** A multipart upload; answers like `request`. */
  upload(request: UploadRequest): Promise<HttpResponse>;
  download(request: DownloadRequest): Promise<DownloadResult>;
}
