// Profile pictures: an upload is kept only when its bytes are a real JPEG or PNG; it is stored
// under a generated name in the uploads folder and served under /Uploads/.
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/** Names the service gives to stored pictures; nothing else in the folder is ever removed. */
const STORED_NAME = /^\/Uploads\/([0-9a-f]{32}\.(?:jpg|png))$/;

/** "jpg" or "png" when the bytes start as such a picture does; null for anything else. */
export function pictureKind(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

/** Stores the picture under a fresh name and returns its server path ("/Uploads/<name>"). */
export async function storePicture(uploadsDir: string, bytes: Buffer, kind: 'jpg' | 'png'): Promise<string> {
  await mkdir(uploadsDir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  await writeFile(join(uploadsDir, name), bytes, { flag: 'wx' });
  return `/Uploads/${name}`;
}

/** Removes a picture the service stored earlier; other paths (social pictures, demo files) stay. */
export async function removeStoredPicture(uploadsDir: string, path: string | null): Promise<void> {
  const m = path === null ? null : STORED_NAME.exec(path);
  if (m?.[1] === undefined) return;
  try {
    await unlink(join(uploadsDir, basename(m[1])));
  } catch {
    // Already gone: nothing to clean up.
  }
}
