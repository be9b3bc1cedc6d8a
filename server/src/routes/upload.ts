import { UPLOAD } from '../../../src/common/endpoints';
import type { FastifyRequest } from 'fastify';
import type { Endpoint } from '../endpoint';
import { ApiError, badRequest, errorCode, fail } from '../errors';
import { storeFile } from '../files';
import type { AppContext } from '../context';
import type { MemberRow } from '../tables/members';
import { recordUpload, uploadedBytesSince } from '../tables/uploads';
import { requestOrigin } from '../release';
import { HOUR } from '../time';

export const UPLOAD_PATH = UPLOAD;
/** Name of the file part, as the app sends it. */
export const UPLOAD_FIELD = 'file';
/** Largest picture taken: a phone's full-resolution photo fits, a video or a disk-filler does not. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Folder under the files root that uploads are stored in; the server names each file itself. */
const FOLDER = 'upload';

export const UPLOAD_MESSAGES = {
  missing: '请选择要上传的图片',
  notImage: '只能上传JPG、PNG或WebP格式的图片',
  tooLarge: '图片不能超过10MB',
  malformed: '上传内容不完整或格式错误，请重新上传',
  hourly: '上传过于频繁，请一小时后再试',
  full: '上传的图片已达上限，无法继续上传',
} as const;

const startsWith = (bytes: Buffer, at: number, magic: number[]) =>
  bytes.length >= at + magic.length && magic.every((byte, i) => bytes[at + i] === byte);

/**
 * The kind of picture the bytes are, by their own signature; the declared content type and file
 * name come from the caller and say nothing. Null for anything else: a picture the server stored
 * under a picture's name but that holds HTML or script would be served back from our origin.
 */
export function imageExtension(bytes: Buffer): '.jpg' | '.png' | '.webp' | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return '.jpg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return '.png';
  // RIFF <size> WEBP
  if (startsWith(bytes, 0, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, 8, [0x57, 0x45, 0x42, 0x50]))
    return '.webp';
  return null;
}

const tooLarge = () => new ApiError(400, UPLOAD_MESSAGES.tooLarge, 413);

/**
 * The bytes of the part `file`. Whatever the multipart reader stumbles on (no boundary, a body cut
 * short, broken part headers) is in what the caller sent, so it is a 400, never a server error.
 */
async function readPicture(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw fail(UPLOAD_MESSAGES.missing);
  try {
    const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES } });
    if (!part || part.fieldname !== UPLOAD_FIELD) throw fail(UPLOAD_MESSAGES.missing);
    const bytes = await part.toBuffer();
    if (part.file.truncated) throw tooLarge();
    if (bytes.length === 0) throw fail(UPLOAD_MESSAGES.missing);
    return bytes;
  } catch (err) {
    if (err instanceof ApiError) throw err;
    if (errorCode(err) === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw badRequest(UPLOAD_MESSAGES.malformed);
  }
}

const MiB = 1024 * 1024;

/**
 * Stores the picture for the member unless it would take them past their share of the disk, per
 * hour or in all; counted and recorded in one step, so uploads side by side cannot both slip in.
 */
function store(ctx: AppContext, member: MemberRow, extension: string, bytes: Buffer): string {
  return ctx.db.transaction(() => {
    const now = ctx.now();
    const { limits } = ctx;
    if (
      uploadedBytesSince(ctx.db, member.id, now - HOUR) + bytes.length >
      limits.uploadMiBPerHourPerMember * MiB
    )
      throw fail(UPLOAD_MESSAGES.hourly);
    if (uploadedBytesSince(ctx.db, member.id) + bytes.length > limits.uploadMiBPerMember * MiB)
      throw fail(UPLOAD_MESSAGES.full);
    const path = storeFile(ctx.filesDir, FOLDER, extension, bytes);
    recordUpload(ctx.db, { memberId: member.id, path, bytes: bytes.length, at: now });
    return path;
  })();
}

/**
 * The platform's file upload: one picture as the multipart part `file`, from a signed-in member.
 * Its reply carries the stored file's full address and its name under the files root at the top
 * level of the envelope, as the platform's upload has always answered.
 */
export function uploadRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: UPLOAD,
    role: 'any',
    limit: 'upload',
    async handle({ ctx, member, req, reply }) {
      const bytes = await readPicture(req);
      const extension = imageExtension(bytes);
      if (!extension) throw fail(UPLOAD_MESSAGES.notImage);
      const fileName = store(ctx, member, extension, bytes);
      const url = `${requestOrigin(ctx, req)}/prod-api/files/${fileName}`;
      return reply.send({ code: 200, msg: '操作成功', url, fileName });
    },
  });
}
