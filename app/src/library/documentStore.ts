/**
 * Documents are downloaded once and kept in the documents folder for good; every later
 * opening, also offline, shows the kept file. A file is kept only when the download
 * succeeded and brought a PDF, so an error page is never taken for the document; it is
 * named after the whole address, so two documents whose addresses end alike stay apart.
 */
import { debugPrint } from '../debug';
import { fileStore, filePath } from '../platform/fileStore';

/** The message of every failure to get a document. */
export const documentFailure = 'error parsing asset file!';

/** The stored file's name: the whole address, every character that could be a separator escaped. */
export function storedDocumentName(pdfURL: string): string {
  return encodeURIComponent(pdfURL);
}

const pdfMagic = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
// Readers accept the header anywhere in the first kilobyte.
const headerWindow = 1024;

export function isPdf(bytes: Uint8Array): boolean {
  const last = Math.min(bytes.length, headerWindow) - pdfMagic.length;
  for (let i = 0; i <= last; i++) {
    if (pdfMagic.every((b, j) => bytes[i + j] === b)) return true;
  }
  return false;
}

async function download(pdfURL: string): Promise<Uint8Array> {
  const response = await fetch(pdfURL, { cache: 'no-store' });
  debugPrint(`response ${response.status} ${response.statusText}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  debugPrint(`byte ${bytes.length} bytes`);
  if (!response.ok) throw new Error(`the document answered ${response.status}`);
  if (!isPdf(bytes)) throw new Error('the document is not a PDF');
  return bytes;
}

/** The document's stored file, downloading it first when it is not kept yet. Answers its path. */
export async function createFileOfPdfUrl(pdfURL: string): Promise<string> {
  try {
    const name = storedDocumentName(pdfURL);
    const store = fileStore();
    const already = await store.exists('documents', name);
    debugPrint(`already ${already}`);
    if (!already) await store.write('documents', name, await download(pdfURL));
    const path = filePath('documents', name);
    debugPrint(`file path is ${path}`);
    return path;
  } catch (error) {
    debugPrint(`document failed: ${String(error)}`);
    throw new Error(documentFailure, { cause: error });
  }
}

/** The bytes of a stored document, by the path `createFileOfPdfUrl` answered. */
export function readStoredDocument(path: string): Promise<Uint8Array> {
  return fileStore().read('documents', path.slice(path.indexOf('/') + 1));
}

/** Forgets a stored document that cannot be shown, so the next opening downloads it again. */
export function forgetStoredDocument(path: string): Promise<void> {
  return fileStore().remove('documents', path.slice(path.indexOf('/') + 1));
}
