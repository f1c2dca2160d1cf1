import { randomBytes } from 'node:crypto';
import { textField } from '../http/fields';
import { baseOf, okAt } from '../http/replies';
import {
  HttpError,
  authed,
  fileReply,
  open,
  type JsonObject,
  type RequestContext,
  type Router,
} from '../http/router';
import { areaTable, type Store } from '../store';

/** An uploaded file of a user, served back under /api/app/media/uploads/. */
export interface UploadRow {
  userId: number;
  bytes: Buffer;
  contentType: string;
}

/** Uploads by stored path ("uploads/images/<32 hex digits>.jpg"); voice messages are kept here too. */
const uploadRows = areaTable('uploads', () => new Map<string, UploadRow>());

/** The address the app is handed for a stored path (made absolute in the reply). */
export const mediaAddress = (path: string) => `/api/app/media/${path}`;

/**
 * Keeps a user's file under a name of 128 random bits, so no stored name leads to another,
 * and gives its stored path.
 */
export function keepFile(
  store: Store,
  userId: number,
  folder: string,
  ext: string,
  file: Omit<UploadRow, 'userId'>,
): string {
  const path = `uploads/${folder}/${randomBytes(16).toString('hex')}.${ext}`;
  uploadRows(store).set(path, { userId, ...file });
  return path;
}

/** Whether the path names a file the user stored. */
export const isOwnUpload = (store: Store, userId: number, path: string): boolean =>
  uploadRows(store).get(path)?.userId === userId;

/**
 * A stored path from the body (the empty text clears it); a path the user never stored is
 * refused with `missing`, so records only ever point at their own files on the service.
 */
export function uploadedPath(
  store: Store,
  userId: number,
  body: JsonObject,
  key: string,
  missing = '图片不存在，请重新上传',
): string {
  const path = textField(body, key);
  if (path !== '' && !isOwnUpload(store, userId, path)) throw new HttpError(400, missing);
  return path;
}

/** Largest accepted file. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const FOLDERS = ['images', 'avatars'];

/** Picture types recognised by their first bytes; the name the client gives is not trusted. */
export function pictureKind(bytes: Buffer): { ext: string; type: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { ext: 'jpg', type: 'image/jpeg' };
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { ext: 'png', type: 'image/png' };
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return { ext: 'gif', type: 'image/gif' };
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { ext: 'webp', type: 'image/webp' };
  return null;
}

/** The bytes of the one form part named "file". */
export function filePart(ctx: RequestContext): Buffer {
  const type = String(ctx.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !boundary) throw new HttpError(400, '请求格式错误');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const raw = ctx.rawBody;
  let start = raw.indexOf(delimiter);
  while (start >= 0) {
    const headerStart = start + delimiter.length + 2;
    const headerEnd = raw.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) break;
    const next = raw.indexOf(delimiter, headerEnd);
    if (next < 0) break;
    const headers = raw.subarray(headerStart, headerEnd).toString('utf8');
    if (/content-disposition:[^\r\n]*\bname="file"/i.test(headers))
      return raw.subarray(headerEnd + 4, next - 2);
    start = next;
  }
  throw new HttpError(400, '缺少上传文件');
}

export function registerUploadRoutes(router: Router, store: Store): void {
  router.post(
    '/api/app/upload',
    authed((ctx, user) => {
      const folder = ctx.query.get('folder') ?? '';
      if (!FOLDERS.includes(folder)) throw new HttpError(400, '上传目录不支持');
      const bytes = filePart(ctx);
      if (bytes.length === 0) throw new HttpError(400, '文件为空');
      if (bytes.length > MAX_UPLOAD_BYTES) throw new HttpError(413, '文件不能超过 5 MB');
      const kind = pictureKind(bytes);
      if (!kind) throw new HttpError(400, '只支持 JPEG、PNG、GIF 或 WebP 图片');
      const path = keepFile(store, user.id, folder, kind.ext, {
        bytes: Buffer.from(bytes),
        contentType: kind.type,
      });
      return okAt(ctx, { path, url: `${baseOf(ctx)}${mediaAddress(path)}` });
    }),
    // The multipart framing around the file.
    { rawBody: true, maxBody: MAX_UPLOAD_BYTES + 64 * 1024 },
  );

  // Served without a token, as a CDN would: image and audio elements send none. Names cannot be guessed.
  router.get(
    '/api/app/media/uploads/:folder/:name',
    open((ctx) => {
      const upload = uploadRows(store).get(`uploads/${ctx.params.folder}/${ctx.params.name}`);
      if (!upload) throw new HttpError(404, '文件不存在');
      return fileReply(upload.bytes, upload.contentType);
    }),
  );
}
