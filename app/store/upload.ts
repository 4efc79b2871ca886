import config from '../global/config';
import { graphqlRequest } from '../server/graphql';
import { type Pair, UNKNOWN_ERROR } from '../server/pair';
import type { AppThunk } from './types';

// Images go straight to the object storage under a key the client chooses; the server only
// issues the upload token and the base address of the public images.

export interface QiniuToken {
  token: string;
  /** Base address of the public images, scheme-less, without a trailing "/". */
  url: string;
}

/** The member's upload token. */
export const getQiNiuToken =
  (): AppThunk<Promise<Pair<QiniuToken>>> => async (_dispatch, getState) => {
    const [error, value] = await graphqlRequest<QiniuToken>({
      apis: [{ api: 'qiniuToken', fields: 'token url' }],
      headers: { accessToken: getState().user.accessToken },
    });
    if (error) return [error];
    if (!value?.token) return [{ message: UNKNOWN_ERROR }];
    return [null, value];
  };

export interface UploadRequest {
  /** The object key. */
  name: string;
  /** The local file: a path or file address on phones, a blob: or data: address on the web. */
  imagePath: string;
  qiniu: QiniuToken;
  /** Called once, on success, with progress 100 and the image's public address. */
  callback: (progress: number, address: string) => void;
}

const FILE_EXISTS = 'file exists';

/** The name the file part carries: the last segment of the path. */
export function fileNameOf(path: string): string {
  // A data: address has no path; its last "/" would fall inside the media type or the bytes.
  if (path.startsWith('data:')) return 'image';
  return path.slice(path.lastIndexOf('/') + 1);
}

async function appendFile(form: FormData, path: string): Promise<void> {
  const fileName = fileNameOf(path);
  if (path.startsWith('blob:') || path.startsWith('data:')) {
    // Pictures chosen in a browser are in memory: send their bytes as a file.
    const bytes = await (await fetch(path)).blob();
    form.append('file', bytes.slice(0, bytes.size, 'application/octet-stream'), fileName);
    return;
  }
  const uri = path.startsWith('/') ? `file://${path}` : path;
  // React Native's form data reads the file itself from this description.
  form.append('file', { uri, name: fileName, type: 'application/octet-stream' } as unknown as Blob);
}

// Raw failures of the storage service reach the log in debug builds only, as requests do.
function log(...parts: unknown[]) {
  if (config.debug) console.log(...parts);
}

async function readJson(response: Response): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await response.json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Uploads one image under the key `name`. Resolves true when the image is stored (after the
 * callback), false when nothing was sent or the storage refused it.
 */
export async function uploadFile({
  name,
  imagePath,
  qiniu,
  callback,
}: UploadRequest): Promise<boolean> {
  if (typeof imagePath !== 'string' || !imagePath || !name) return false;
  let response: Response;
  try {
    const form = new FormData();
    form.append('key', name);
    form.append('token', qiniu.token);
    await appendFile(form, imagePath);
    response = await fetch(config.uploadUrl, { method: 'POST', body: form });
  } catch (failure) {
    log('upload failed:', String(failure));
    return false;
  }
  const body = await readJson(response);
  if (response.status === 200) {
    if (body && typeof body.key === 'string' && body.key) {
      callback(100, `${qiniu.url}/${body.key}`);
      return true;
    }
    log('upload failed: an answer without a key');
    return false;
  }
  if (body?.error === FILE_EXISTS) {
    // The key already names a stored object: it is this picture's address.
    callback(100, `${qiniu.url}/${name}`);
    return true;
  }
  log('upload failed:', response.status, body ? JSON.stringify(body) : '');
  return false;
}
