// A face photo on its way to the platform: made smaller, then uploaded. The photo field and the
// landlord's "更换照片" share these rules, so a photo goes up the same way from every screen.

import { UPLOAD } from './endpoints';
import type { RequestClient, UploadedFile } from './request';
import type { MediaPort } from '@/host/types';

/**
 * The factor handed to the host's compressor. Each host says what it means to it: the web host
 * reads it as a JPEG quality it never lets fall below 0.7 (lower ones smear the eyes and mouth a
 * face recognition compares) and takes the size down by the long side instead, to at most
 * 1280 px, which leaves a face photo a few hundred KB.
 */
export const PHOTO_COMPRESSION_FACTOR = 0.1;

/** What the member reads when a photo did not go up, whatever the reason. */
export const PHOTO_UPLOAD_FAILED = '上传失败';

/**
 * Compresses and uploads the picture at `chosen`. Null when either step failed: a picture that
 * cannot be made smaller is not sent as it is, and a stored file without an address is no photo.
 */
export async function uploadPhoto(
  services: { host: { media: Pick<MediaPort, 'compressImage'> }; request: Pick<RequestClient, 'upload'> },
  chosen: string,
): Promise<UploadedFile | null> {
  let filePath: string;
  try {
    filePath = (await services.host.media.compressImage(chosen, PHOTO_COMPRESSION_FACTOR)) || chosen;
  } catch {
    return null;
  }
  const { ok, data } = await services.request.upload(UPLOAD, filePath);
  return ok && data?.url ? data : null;
}
