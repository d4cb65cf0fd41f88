/** JPEG content is recognised by its first bytes, FF D8 FF, whatever the part declares. */
export class NotJpegError extends Error {
  override name = 'NotJpegError';
}

const magic = [0xff, 0xd8, 0xff];

/** Passes the bytes through once they start as a JPEG does; fails before passing anything otherwise. */
export async function* jpegBytes(source: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
  let head = Buffer.alloc(0);
  let checked = false;
  for await (const chunk of source) {
    if (checked) {
      yield chunk;
      continue;
    }
    head = Buffer.concat([head, chunk]);
    if (head.length < magic.length) continue;
    if (!magic.every((byte, i) => head[i] === byte)) throw new NotJpegError('the file does not start as a JPEG');
    checked = true;
    yield head;
  }
  if (!checked) throw new NotJpegError('the file is too short for a JPEG');
}
