import { Injectable } from '@angular/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import { NotAvailableError } from './not-available.error';
import { callPlugin, pluginMethods } from './plugin-call';
import { either } from './platform';

const FEATURE = 'File upload';

/** One file to post as multipart form data. */
export interface FileUploadRequest {
  /** The full address, not a road-relative "api/" one: the upload bypasses the HTTP road. */
  url: string;
  /** On the phone a device file path; in a browser a "blob:", "data:" or web address. */
  path: string;
  /** The form field that holds the file; the form carries no other field. */
  fileKey: string;
  headers: Record<string, string>;
}

/** A successful answer: its HTTP status and its body as text. */
export interface FileUploadAnswer {
  status: number;
  body: string;
}

/**
 * An upload that failed: the file could not be read or sent, or the server refused it (then
 * `status` holds the HTTP status). It never carries the request's headers, which hold the token.
 */
export class FileUploadError extends Error {
  override readonly name = 'FileUploadError';

  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** Uploads a file from the device, outside the HTTP road. */
@Injectable({
  // In the root, not with the start-up's adapters, so its code comes with its first user.
  providedIn: 'root',
  useFactory: either<FileTransferAdapter>(
    () => new NativeFileTransferAdapter(),
    () => new BrowserFileTransferAdapter(),
  ),
})
export abstract class FileTransferAdapter {
  /**
   * Posts the file under `fileKey` and resolves with a 2xx answer. Rejects with
   * FileUploadError for anything else, and with NotAvailableError where the app build has no
   * upload plugin.
   */
  abstract upload(request: FileUploadRequest): Promise<FileUploadAnswer>;
}

/** The subset of the FileTransfer plugin that the adapter calls. */
export type FileTransferPluginApi = Pick<FileTransferPlugin, 'uploadFile'>;

/** Loaded on the phone only, on the first upload, so the package stays out of the first bundle. */
const loadFileTransfer = async (): Promise<FileTransferPluginApi> =>
  pluginMethods((await import('@capacitor/file-transfer')).FileTransfer, ['uploadFile']);

export class NativeFileTransferAdapter extends FileTransferAdapter {
  private _plugin?: Promise<FileTransferPluginApi>;

  constructor(private readonly _load: () => Promise<FileTransferPluginApi> = loadFileTransfer) {
    super();
  }

  async upload({ url, path, fileKey, headers }: FileUploadRequest): Promise<FileUploadAnswer> {
    const plugin = await this._loadOnce();
    try {
      const result = await callPlugin(FEATURE, () =>
        // The plugin sends multipart form data in chunked mode; otherwise it may send the raw file.
        plugin.uploadFile({ url, path, fileKey, headers, chunkedMode: true }),
      );
      const status = Number(result.responseCode);
      return { status: Number.isFinite(status) ? status : 0, body: result.response ?? '' };
    } catch (error) {
      if (error instanceof NotAvailableError) throw error;
      throw pluginFailure(error);
    }
  }

  private _loadOnce(): Promise<FileTransferPluginApi> {
    // A failed load (a chunk that did not arrive) is tried again on the next upload.
    this._plugin ??= this._load().catch((error: unknown) => {
      this._plugin = undefined;
      throw error;
    });
    return this._plugin;
  }
}

/**
 * The plugin's failure with its message and the HTTP status of its `data`; the rest of `data`
 * (the answer's headers and body) stays behind.
 */
function pluginFailure(error: unknown): FileUploadError {
  const record =
    error !== null && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  const data = record['data'];
  const httpStatus =
    data !== null && typeof data === 'object'
      ? (data as Record<string, unknown>)['httpStatus']
      : undefined;
  const message = record['message'];
  return new FileUploadError(
    typeof message === 'string' && message !== '' ? message : 'The file upload failed',
    typeof httpStatus === 'number' ? httpStatus : undefined,
  );
}

/** What of `fetch` the browser implementation uses; a parameter so tests can stand in. */
export type FetchLike = (
  input: string,
  init?: RequestInit,
) => Promise<Pick<Response, 'ok' | 'status' | 'text' | 'blob'>>;

/** Addresses a browser can read a file from; a device path is none of them. */
const READABLE_ADDRESS = /^(blob|data|https?):/i;

const UNREADABLE = 'This browser cannot read the file to upload';

/**
 * The browser: the file is read from its address (the web camera and file inputs give "blob:"
 * and "data:" addresses) and posted with fetch as multipart form data.
 */
export class BrowserFileTransferAdapter extends FileTransferAdapter {
  constructor(private readonly _fetch: FetchLike = (input, init) => fetch(input, init)) {
    super();
  }

  async upload({ url, path, fileKey, headers }: FileUploadRequest): Promise<FileUploadAnswer> {
    const file = await this._read(path);
    const form = new FormData();
    form.append(fileKey, file, fileNameOf(file));
    let answer: Awaited<ReturnType<FetchLike>>;
    try {
      answer = await this._fetch(url, { method: 'POST', headers, body: form });
    } catch {
      throw new FileUploadError('The file upload got no answer');
    }
    if (!answer.ok) {
      throw new FileUploadError(
        `The file upload was refused (HTTP ${answer.status})`,
        answer.status,
      );
    }
    return { status: answer.status, body: await answer.text() };
  }

  private async _read(path: string): Promise<Blob> {
    if (!READABLE_ADDRESS.test(path)) throw new FileUploadError(UNREADABLE);
    try {
      const answer = await this._fetch(path);
      if (!answer.ok) throw new Error(UNREADABLE);
      return await answer.blob();
    } catch {
      throw new FileUploadError(UNREADABLE);
    }
  }
}

/** A file name with the extension of the file's type: servers tell pictures by it. */
function fileNameOf(file: Blob): string {
  const subtype = /^[\w.+-]+\/([\w.+-]+)$/.exec(file.type)?.[1];
  return subtype ? `upload.${subtype}` : 'upload';
}
