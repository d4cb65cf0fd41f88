import { useEffect, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { MyShareURLBtn } from '../myWidget/myShareURLBtn';
import { PlatformBackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';
import { createFileOfPdfUrl, forgetStoredDocument, readStoredDocument } from './documentStore';
import './library.css';
import { loadPdfEngine, PdfViewer } from './pdfViewer';

export const downloadingPdfText = 'Please wait. Downloading PDF...';

type Body =
  | { state: 'downloading' }
  | { state: 'shown'; path: string; data: Uint8Array }
  | { state: 'failed'; burmese: string; message: string };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One document: downloaded into the documents folder the first time, shown from there
 * ever after. The share button hands on the document's address on the server.
 */
export function PDFScreen({ pdfURL, title }: { pdfURL: string; title: string }) {
  const [body, setBody] = useState<Body>({ state: 'downloading' });
  // The page the viewer last reported; a viewer built again opens there.
  const [currentPage, setCurrentPage] = useState(0);

  useEffect(() => {
    let live = true;
    // pdf.js comes while the document downloads.
    loadPdfEngine().catch((error: unknown) => debugPrint(`pdf.js failed to load: ${String(error)}`));
    createFileOfPdfUrl(pdfURL)
      .then(async (path) => ({ path, data: await readStoredDocument(path) }))
      .then(
        ({ path, data }) => live && setBody({ state: 'shown', path, data }),
        (error: unknown) =>
          live &&
          setBody({
            state: 'failed',
            burmese: 'စာတမ်းကို ရယူ၍ မရပါ။ အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။',
            message: errorText(error),
          }),
      );
    return () => {
      live = false;
    };
  }, [pdfURL]);

  const onError = (error: unknown) => {
    const text = errorText(error);
    debugPrint(`onError is ${text}`);
    if (body.state !== 'shown') return;
    // A kept file that cannot be read as a document is dropped, so the next opening fetches it again.
    forgetStoredDocument(body.path).catch((e: unknown) => debugPrint(`could not drop ${body.path}: ${String(e)}`));
    setBody({ state: 'failed', burmese: 'စာတမ်းကို ဖွင့်၍ မရပါ။', message: text });
  };

  return (
    <Scaffold
      title={title}
      leading={<PlatformBackButton />}
      actions={<MyShareURLBtn title={title} url={pdfURL} />}
      bodyClass="pdf-body"
    >
      {body.state === 'downloading' && (
        <div class="centered">
          <span class="circular-progress pdf-progress" role="progressbar" aria-label="Downloading" />
          <p class="pdf-downloading" lang="en">
            {downloadingPdfText}
          </p>
        </div>
      )}
      {body.state === 'failed' && (
        <div class="centered failure-text" role="alert">
          <p>{body.burmese}</p>
          <p lang="en">{body.message}</p>
        </div>
      )}
      {body.state === 'shown' && (
        <PdfViewer
          data={body.data}
          initialPage={currentPage}
          onPageChanged={(page, total) => {
            debugPrint(`page change: ${page}/${total}`);
            setCurrentPage(page);
          }}
          onError={onError}
          // A page that cannot be drawn stays an empty frame; the others still show.
          onPageError={(page, error) => debugPrint(`${page}: ${errorText(error)}`)}
        />
      )}
    </Scaffold>
  );
}
