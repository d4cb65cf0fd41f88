import { useEffect, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { documentFavourite } from '../favourites/favouriteItems';
import { FavouriteStar } from '../favourites/favouriteStar';
import { MyShareURLBtn } from '../myWidget/myShareURLBtn';
import { retryText } from '../offline/keptNotice';
import { isConnectionFailure } from '../server/request';
import { RaisedButton } from '../ui/buttons';
import { PlatformBackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';
import { createFileOfPdfUrl, forgetStoredDocument, readStoredDocument } from './documentStore';
import './library.css';
import { loadPdfEngine } from './pdfEngine';
import { PdfViewer } from './pdfViewer';
import { useText } from '../text/texts';

type Body =
  { state: 'downloading' } | { state: 'shown'; path: string; data: Uint8Array } | { state: 'failed'; burmese: string };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Why a document could not be got, in words: no connection for one never kept, or a download that failed. */
function gettingFailed(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  return isConnectionFailure(cause)
    ? 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ဤစာတမ်းကို ဖုန်းထဲတွင် သိမ်းထားခြင်း မရှိသေးပါ။ အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။'
    : 'စာတမ်းကို ရယူ၍ မရပါ။ အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။';
}

/**
 * One document: downloaded into the documents folder the first time, shown from there
 * ever after. The share button hands on the document's address on the server.
 */
export function PDFScreen({ pdfURL, title }: { pdfURL: string; title: string }) {
  const t = useText();
  const [body, setBody] = useState<Body>({ state: 'downloading' });
  // The page the viewer last reported; a viewer built again opens there.
  const [currentPage, setCurrentPage] = useState(0);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    setBody({ state: 'downloading' });
    // pdf.js comes while the document downloads.
    loadPdfEngine().catch((error: unknown) => debugPrint(`pdf.js failed to load: ${String(error)}`));
    createFileOfPdfUrl(pdfURL)
      .then(async (path) => ({ path, data: await readStoredDocument(path) }))
      .then(
        ({ path, data }) => live && setBody({ state: 'shown', path, data }),
        (error: unknown) => {
          // "error parsing asset file!" and its cause are for the log; the farmer reads words.
          debugPrint(`document not shown: ${errorText(error)}`);
          if (live) setBody({ state: 'failed', burmese: gettingFailed(error) });
        },
      );
    return () => {
      live = false;
    };
  }, [pdfURL, attempt]);

  const onError = (error: unknown) => {
    const text = errorText(error);
    debugPrint(`onError is ${text}`);
    if (body.state !== 'shown') return;
    // A kept file that cannot be read as a document is dropped, so the next opening fetches it again.
    forgetStoredDocument(body.path).catch((e: unknown) => debugPrint(`could not drop ${body.path}: ${String(e)}`));
    setBody({ state: 'failed', burmese: 'စာတမ်းကို ဖွင့်၍ မရပါ။ ထပ်ကြိုးစားပါက ပြန်လည် ရယူပါမည်။' });
  };

  return (
    <Scaffold
      title={title}
      leading={<PlatformBackButton />}
      actions={
        <>
          <FavouriteStar item={documentFavourite(title, pdfURL)} />
          <MyShareURLBtn title={title} url={pdfURL} />
        </>
      }
      bodyClass="pdf-body"
    >
      {body.state === 'downloading' && (
        <div class="centered">
          <span class="circular-progress pdf-progress" role="progressbar" aria-label={t('downloading')} />
          <p class="pdf-downloading">{t('downloadingPdf')}</p>
        </div>
      )}
      {body.state === 'failed' && (
        <div class="centered failure-text" role="alert">
          <p>{body.burmese}</p>
          <RaisedButton onClick={() => setAttempt((n) => n + 1)}>{retryText}</RaisedButton>
        </div>
      )}
      {body.state === 'shown' && (
        <PdfViewer
          data={body.data}
          documentKey={body.path}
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
