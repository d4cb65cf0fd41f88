/**
 * Pictures that editors upload: JPEG or PNG, recognised by their bytes whatever the
 * upload declares, and copied without the metadata that can carry a location (Exif, XMP,
 * IPTC, text chunks) or other personal details. The image data itself is kept as it is.
 */
import type { ConsoleRefusalCode } from '@tavo/protocol/consoleRefusals';

import { jpegBytesWithoutMetadata, NotJpegError } from '../media/jpegMetadata';

export type Picture = { kind: 'jpeg' | 'png'; bytes: Buffer };
type PictureRefusalCode = Extract<ConsoleRefusalCode, 'notPicture' | 'pictureTypeMismatch' | 'pictureDamaged'>;
export type PictureCheck = { ok: true; picture: Picture } | { ok: false; reason: string; code: PictureRefusalCode };

const declaredTypes = { jpeg: ['image/jpeg', 'image/jpg', 'image/pjpeg'], png: ['image/png'] } as const;
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function jpegWithoutMetadataOrNone(bytes: Buffer): Buffer | undefined {
  try {
    return jpegBytesWithoutMetadata(bytes);
  } catch (error) {
    if (error instanceof NotJpegError) return undefined;
    throw error;
  }
}

const droppedPngChunks = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

function withoutPngMetadata(bytes: Buffer): Buffer | undefined {
  const parts: Buffer[] = [pngSignature];
  let at = pngSignature.length;
  let first = true;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > bytes.length || (first && type !== 'IHDR')) return undefined;
    first = false;
    if (!droppedPngChunks.has(type)) parts.push(bytes.subarray(at, end));
    if (type === 'IEND') return Buffer.concat(parts);
    at = end;
  }
  return undefined;
}

/** Checks an uploaded picture by its bytes and declared type; answers it without its metadata. */
export function checkPicture(bytes: Buffer, declaredType: string): PictureCheck {
  const kind =
    bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
      ? 'jpeg'
      : bytes.subarray(0, 8).equals(pngSignature)
        ? 'png'
        : undefined;
  if (!kind) return { ok: false, reason: 'The file is not a JPEG or PNG picture.', code: 'notPicture' };
  if (!(declaredTypes[kind] as readonly string[]).includes(declaredType.toLowerCase())) {
    return {
      ok: false,
      reason: `The file is a ${kind.toUpperCase()} picture but was sent as ${declaredType}.`,
      code: 'pictureTypeMismatch',
    };
  }
  const clean = kind === 'jpeg' ? jpegWithoutMetadataOrNone(bytes) : withoutPngMetadata(bytes);
  if (!clean) {
    return { ok: false, reason: `The ${kind.toUpperCase()} picture is damaged or cut short.`, code: 'pictureDamaged' };
  }
  return { ok: true, picture: { kind, bytes: clean } };
}
