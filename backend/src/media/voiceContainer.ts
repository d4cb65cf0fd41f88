/**
 * Voice recordings are taken only as Opus in the container their name says, checked by the
 * bytes at the file's start: a WebM file opens with the EBML header (1A 45 DF A3) whose
 * doc type is "webm" and names the Opus codec ("A_OPUS") in its first bytes, where the
 * track list sits; an Ogg file opens with a first page ("OggS", beginning of stream) whose
 * packet is the Opus identification header ("OpusHead"). The rest streams through as sent.
 */
import type { VoiceExtension } from '@tavo/protocol/boards';

export class NotVoiceError extends Error {
  override name = 'NotVoiceError';
}

/** How much of the start is read before the file is judged: the headers and track list. */
const headBytes = 4096;

/** An EBML variable-length number at `at`: its value and its length in bytes. */
function vint(data: Buffer, at: number, keepMarker = false): { value: number; length: number } | undefined {
  const first = data[at];
  if (first === undefined || first === 0) return undefined;
  let length = 1;
  while (length <= 8 && (first & (0x80 >> (length - 1))) === 0) length++;
  if (length > 8 || at + length > data.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + data[at + i]!;
  return { value, length };
}

const ebmlMagic = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
const docTypeId = 0x4282;

function isWebmOpus(head: Buffer): boolean {
  if (!head.subarray(0, 4).equals(ebmlMagic)) return false;
  const size = vint(head, 4);
  if (!size) return false;
  const end = 4 + size.length + size.value;
  if (end > head.length) return false;
  let docType: string | undefined;
  for (let at = 4 + size.length; at < end;) {
    const id = vint(head, at, true);
    if (!id) return false;
    const length = vint(head, at + id.length);
    if (!length) return false;
    const start = at + id.length + length.length;
    if (start + length.value > end) return false;
    if (id.value === docTypeId) docType = head.toString('latin1', start, start + length.value).replace(/\0+$/, '');
    at = start + length.value;
  }
  return docType === 'webm' && head.includes('A_OPUS', end, 'latin1');
}

function isOggOpus(head: Buffer): boolean {
  // Capture pattern, stream structure version 0, the beginning-of-stream flag.
  if (head.toString('latin1', 0, 4) !== 'OggS' || head[4] !== 0 || ((head[5] ?? 0) & 0x02) === 0) return false;
  const segments = head[26];
  if (segments === undefined || segments === 0) return false;
  const packet = 27 + segments;
  return head.toString('latin1', packet, packet + 8) === 'OpusHead';
}

const checks: Record<VoiceExtension, (head: Buffer) => boolean> = { webm: isWebmOpus, ogg: isOggOpus };

/** The file's bytes as they come, once its start shows it is Opus in `extension`'s container; else NotVoiceError. */
export async function* checkedVoice(source: AsyncIterable<Buffer>, extension: VoiceExtension): AsyncGenerator<Buffer> {
  const held: Buffer[] = [];
  let heldBytes = 0;
  let judged = false;
  const judge = () => {
    if (!checks[extension](Buffer.concat(held))) {
      throw new NotVoiceError(`not Opus in a ${extension} container`);
    }
    judged = true;
  };
  for await (const chunk of source) {
    if (judged) {
      yield chunk;
      continue;
    }
    held.push(chunk);
    heldBytes += chunk.length;
    if (heldBytes >= headBytes) {
      judge();
      yield* held;
    }
  }
  if (!judged) {
    judge();
    yield* held;
  }
}
