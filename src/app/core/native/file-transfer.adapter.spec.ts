import { describe, expect, it, vi } from 'vitest';
import {
  BrowserFileTransferAdapter,
  type FetchLike,
  FileUploadError,
  type FileUploadRequest,
  type FileTransferPluginApi,
  NativeFileTransferAdapter,
} from './file-transfer.adapter';
import { NotAvailableError } from './not-available.error';

const REQUEST: FileUploadRequest = {
  url: 'https://api.example/it/userProfile/addOrUpdateImage',
  path: 'file:///data/user/0/cache/picture.jpg',
  fileKey: 'userImageFile',
  headers: { Authorization: 'secret-token', 'app-version': '4.3.0' },
};

/**
 * Hands back the loader mock along with the adapter, because the adapter calls it only on an
 * upload and a test may need to count those calls.
 */
function nativeWith(uploadFile: FileTransferPluginApi['uploadFile']) {
  const load = vi.fn(async (): Promise<FileTransferPluginApi> => ({ uploadFile }));
  return { adapter: new NativeFileTransferAdapter(load), load };
}

describe('NativeFileTransferAdapter on the FileTransfer plugin', () => {
  it('uploads the path as multipart form data and answers the status and the text', async () => {
    const uploadFile = vi.fn(async () => ({
      bytesSent: 10,
      responseCode: '200',
      response: '{"user":{}}',
    }));
    const { adapter, load } = nativeWith(uploadFile);

    // The plugin reports its response code as text, so the adapter's conversion is what makes
    // "200" equal the number 200 here.
    await expect(adapter.upload(REQUEST)).resolves.toEqual({ status: 200, body: '{"user":{}}' });
    // The second upload is here for the load count below: the adapter keeps the promise of its
    // first load and reuses it.
    await adapter.upload(REQUEST);

    expect(uploadFile).toHaveBeenCalledWith({ ...REQUEST, chunkedMode: true });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the HTTP status of a refused upload and leaves the answer headers and body behind', async () => {
    const { adapter } = nativeWith(() =>
      Promise.reject(
        Object.assign(new Error('HTTP error: 401'), {
          code: 'OS-PLUG-FLTR-0010',
          data: { httpStatus: 401, headers: { apptoken: 'new-token' }, body: '{"error":"x"}' },
        }),
      ),
    );
    const failure = await adapter.upload(REQUEST).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(FileUploadError);
    expect(failure).toMatchObject({ message: 'HTTP error: 401', status: 401 });
    // A copied `data` property would show up in this JSON, and the pattern would match both
    // "apptoken" and "new-token". The message is not part of the JSON of an Error, so the line
    // above pins it.
    expect(JSON.stringify(failure)).not.toMatch(/token/);
  });

  it('is not available in an app build without the plugin', async () => {
    // The plugin call must turn this code into NotAvailableError, which upload rethrows as it is
    // instead of wrapping it in FileUploadError.
    const { adapter } = nativeWith(() => Promise.reject({ code: 'UNIMPLEMENTED' }));
    await expect(adapter.upload(REQUEST)).rejects.toBeInstanceOf(NotAvailableError);
  });

  it('loads the plugin again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<FileTransferPluginApi>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({
        uploadFile: async () => ({ bytesSent: 1, responseCode: '201', response: '' }),
      });
    // Both uploads must go through one adapter: the point is that it drops the rejected promise,
    // which would otherwise fail every later upload as well.
    const adapter = new NativeFileTransferAdapter(load);
    await expect(adapter.upload(REQUEST)).rejects.toThrow('chunk failed');
    await expect(adapter.upload(REQUEST)).resolves.toEqual({ status: 201, body: '' });
  });
});

type Answer = Awaited<ReturnType<FetchLike>>;

/**
 * Derives `ok` from the status as fetch does: 200 and 201 give true, 401 and 404 give false.
 */
function answer(status: number, body: string | Blob = ''): Answer {
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => (typeof body === 'string' ? body : ''),
    blob: async () => (body instanceof Blob ? body : new Blob([body])),
  } as Answer;
}

describe('BrowserFileTransferAdapter', () => {
  const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });

  it('reads the picture from its address and posts it under the field with the headers', async () => {
    const fetch = vi.fn<FetchLike>(async (input) =>
      input.startsWith('blob:') ? answer(200, picture) : answer(200, '{"user":{}}'),
    );
    const adapter = new BrowserFileTransferAdapter(fetch);

    const result = await adapter.upload({ ...REQUEST, path: 'blob:http://localhost/1234' });

    expect(result).toEqual({ status: 200, body: '{"user":{}}' });
    // Call 0 read the picture from its blob address, so the post is call 1.
    const [url, init] = fetch.mock.calls[1];
    expect(url).toBe(REQUEST.url);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual(REQUEST.headers);
    const form = init?.body as FormData;
    expect([...form.keys()]).toEqual(['userImageFile']);
    const sent = form.get('userImageFile') as File;
    // The name comes from the blob's type: "image/jpeg" has the subtype "jpeg", hence
    // "upload.jpeg".
    expect(sent.name).toBe('upload.jpeg');
    expect(sent.size).toBe(picture.size);
  });

  // The first two paths fail the check on the address scheme, so their 200 replies are never asked
  // for; without that check they would be taken as the file. The last two pass it and fail in the
  // fetch itself, one by status and one by rejection.
  it.each([
    ['a device path', 'file:///data/picture.jpg', async () => answer(200, picture)],
    [
      'a relative path the app server would answer',
      '/storage/picture.jpg',
      async () => answer(200),
    ],
    ['an address that is not found', 'blob:http://localhost/gone', async () => answer(404)],
    [
      'an address that cannot be fetched',
      'blob:http://localhost/revoked',
      (): Promise<Answer> => Promise.reject(new TypeError('Failed to fetch')),
    ],
  ])('rejects %s as unreadable, without posting', async (_case, path, reply) => {
    const fetch = vi.fn<FetchLike>(reply);
    const adapter = new BrowserFileTransferAdapter(fetch);
    await expect(adapter.upload({ ...REQUEST, path })).rejects.toThrow(
      'This browser cannot read the file to upload',
    );
    // Also true for an empty list of calls, which is what the paths refused by their scheme leave.
    expect(fetch.mock.calls.every(([, init]) => init?.method !== 'POST')).toBe(true);
  });

  it('fails a refused upload with its status and no header in the message', async () => {
    // The read of the data address succeeds, so the 401 can only come from the post.
    const fetch = vi.fn<FetchLike>(async (input) =>
      input.startsWith('data:') ? answer(200, picture) : answer(401, '{"error":"no session"}'),
    );
    const failure = await new BrowserFileTransferAdapter(fetch)
      .upload({ ...REQUEST, path: 'data:image/jpeg;base64,AAAA' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileUploadError);
    expect(failure).toMatchObject({ status: 401 });
    expect(String((failure as Error).message)).not.toContain('secret-token');
  });
});
