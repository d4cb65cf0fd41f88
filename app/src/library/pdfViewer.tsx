/**
 * The PDF viewer: the pages side by side, turned by swiping left and right (each snaps
 * into place), each page fitted to the viewer's height. Only the page in view and its
 * neighbours are drawn; the others are empty frames, so a long document costs the memory
 * of three pages. Links inside the document are followed: to another page of it, or out
 * to the phone's browser.
 *
 * pdf.js is fetched the first time a document opens, and one worker serves every document
 * after that, so a document opened again offline needs nothing from the network.
 */
import type * as PdfJsModule from 'pdfjs-dist';
import type { PDFDocumentProxy, PDFPageProxy, PDFWorker, PageViewport } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { launchURL } from '../platform/linkOpener';

type PdfJs = typeof PdfJsModule;

let engine: Promise<{ pdfjs: PdfJs; worker: PDFWorker }> | undefined;

/** Starts fetching pdf.js and its worker; the document download can run meanwhile. */
export function loadPdfEngine(): Promise<{ pdfjs: PdfJs; worker: PDFWorker }> {
  engine ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      return { pdfjs, worker: new pdfjs.PDFWorker() };
    },
    (error: unknown) => {
      engine = undefined;
      throw error;
    },
  );
  return engine;
}

/** Pages drawn on each side of the one in view. */
export const pagesAround = 1;
// Enough pixels for a sharp page on a phone, few enough for a weak one's memory.
const maxCanvasPixels = 2_400_000;

export type PdfViewerEvents = {
  /** The document is open: its number of pages. */
  onRender?: (pages: number) => void;
  onPageChanged?: (page: number, total: number) => void;
  onError?: (error: unknown) => void;
  onPageError?: (page: number, error: unknown) => void;
};

type Link = { rect: [number, number, number, number]; url?: string; dest?: unknown };

function PdfPage({
  document: doc,
  index,
  height,
  aspect,
  draw,
  onGoTo,
  onPageError,
}: {
  document: PDFDocumentProxy;
  index: number;
  height: number;
  /** Width ÷ height of the first page: the frame's shape until this page is drawn. */
  aspect: number;
  draw: boolean;
  onGoTo: (dest: unknown) => void;
  onPageError: (page: number, error: unknown) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; links: Link[]; viewport?: PageViewport } | null>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    if (!draw || height <= 0) return;
    let page: PDFPageProxy | undefined;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    (async () => {
      page = await doc.getPage(index + 1);
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      const cssScale = height / base.height;
      const viewport = page.getViewport({ scale: cssScale });
      const ratio = Math.min(window.devicePixelRatio || 1, 2);
      const pixelScale = Math.min(ratio, Math.sqrt(maxCanvasPixels / (viewport.width * viewport.height)));
      const element = canvas.current;
      if (!element) return;
      element.width = Math.floor(viewport.width * pixelScale);
      element.height = Math.floor(viewport.height * pixelScale);
      const annotations = (await page.getAnnotations({ intent: 'display' })) as Array<{
        subtype?: string;
        rect?: [number, number, number, number];
        url?: string;
        dest?: unknown;
      }>;
      const links: Link[] = annotations
        .filter((a) => a.subtype === 'Link' && a.rect && (a.url || a.dest))
        .map((a) => ({ rect: a.rect!, url: a.url, dest: a.dest }));
      if (cancelled) return;
      setSize({ width: viewport.width, links, viewport });
      task = page.render({
        canvas: element,
        viewport,
        transform: pixelScale === 1 ? undefined : [pixelScale, 0, 0, pixelScale, 0, 0],
      });
      await task.promise;
      if (!cancelled) setDrawn(true);
    })().catch((error: unknown) => {
      if (cancelled || (error instanceof Error && error.name === 'RenderingCancelledException')) return;
      onPageError(index, error);
    });
    return () => {
      cancelled = true;
      task?.cancel();
      // Frees the page's drawing resources; the frame keeps its size.
      page?.cleanup();
      setDrawn(false);
      const element = canvas.current;
      if (element) {
        element.width = 0;
        element.height = 0;
      }
    };
  }, [doc, index, height, draw]);

  const width = size?.width ?? height * aspect;
  return (
    <div
      class="pdf-page"
      style={{ width: `${width}px`, height: `${height}px` }}
      data-page={index}
      data-drawn={drawn ? 'true' : undefined}
      role="img"
      aria-label={`Page ${index + 1}`}
    >
      {draw && <canvas ref={canvas} class="pdf-canvas" style={{ width: `${width}px`, height: `${height}px` }} />}
      {draw &&
        size?.viewport &&
        size.links.map((link, i) => {
          const [x1, y1, x2, y2] = size.viewport!.convertToViewportRectangle(link.rect) as number[];
          const left = Math.min(x1!, x2!);
          const top = Math.min(y1!, y2!);
          return (
            <button
              key={i}
              type="button"
              class="pdf-link"
              aria-label={link.url ?? 'Go to page'}
              style={{
                left: `${left}px`,
                top: `${top}px`,
                width: `${Math.abs(x2! - x1!)}px`,
                height: `${Math.abs(y2! - y1!)}px`,
              }}
              onClick={() => {
                if (link.url) {
                  launchURL(link.url).catch((error: unknown) => debugPrint(String(error)));
                } else onGoTo(link.dest);
              }}
            />
          );
        })}
    </div>
  );
}

/** Page index of a link's destination: a named one or an explicit one; undefined when it names no page. */
async function destinationPage(doc: PDFDocumentProxy, dest: unknown): Promise<number | undefined> {
  const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  if (!Array.isArray(explicit) || explicit.length === 0) return undefined;
  const [target] = explicit as unknown[];
  if (typeof target === 'number') return target;
  if (target && typeof target === 'object') return doc.getPageIndex(target as { num: number; gen: number });
  return undefined;
}

/** Shows a document's bytes, opening at `initialPage` (counted from 0). */
export function PdfViewer({
  data,
  initialPage,
  onRender,
  onPageChanged,
  onError,
  onPageError,
}: { data: Uint8Array; initialPage: number } & PdfViewerEvents) {
  const strip = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<{ proxy: PDFDocumentProxy; aspect: number } | null>(null);
  const [height, setHeight] = useState(0);
  const [page, setPage] = useState(initialPage);
  const events = useRef({ onRender, onPageChanged, onError, onPageError });
  events.current = { onRender, onPageChanged, onError, onPageError };

  useEffect(() => {
    let proxy: PDFDocumentProxy | undefined;
    let closed = false;
    (async () => {
      const { pdfjs, worker } = await loadPdfEngine();
      // The worker takes the bytes it is given; the caller keeps its own.
      const task = pdfjs.getDocument({ data: data.slice(), worker, isEvalSupported: false, enableXfa: false });
      proxy = await task.promise;
      if (closed) return void proxy.destroy();
      const first = (await proxy.getPage(1)).getViewport({ scale: 1 });
      if (closed) return;
      setDoc({ proxy, aspect: first.width / first.height });
      events.current.onRender?.(proxy.numPages);
    })().catch((error: unknown) => {
      if (!closed) events.current.onError?.(error);
    });
    return () => {
      closed = true;
      void proxy?.destroy();
    };
  }, [data]);

  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const pages = doc?.proxy.numPages ?? 0;

  // Opens at the kept page once the frames are laid out.
  useLayoutEffect(() => {
    const element = strip.current;
    if (!doc || !element || height <= 0) return;
    const target = element.querySelector<HTMLElement>(`[data-page="${Math.min(initialPage, pages - 1)}"]`);
    if (target) element.scrollLeft = target.offsetLeft - element.offsetLeft;
    // Only when the document or the viewer's size arrives: later the farmer's swipes rule.
  }, [doc, height]);

  const onScroll = () => {
    const element = strip.current;
    if (!element || pages === 0) return;
    const middle = element.scrollLeft + element.clientWidth / 2;
    let nearest = page;
    let best = Infinity;
    for (const frame of element.querySelectorAll<HTMLElement>('[data-page]')) {
      const left = frame.offsetLeft - element.offsetLeft;
      const distance = Math.abs(left + frame.offsetWidth / 2 - middle);
      if (distance < best) {
        best = distance;
        nearest = Number(frame.dataset.page);
      }
    }
    if (nearest !== page) {
      setPage(nearest);
      events.current.onPageChanged?.(nearest, pages);
    }
  };

  const goTo = (dest: unknown) => {
    if (!doc) return;
    destinationPage(doc.proxy, dest).then(
      (index) => {
        const element = strip.current;
        const target = index === undefined ? null : element?.querySelector<HTMLElement>(`[data-page="${index}"]`);
        if (element && target) element.scrollTo({ left: target.offsetLeft - element.offsetLeft, behavior: 'smooth' });
      },
      (error: unknown) => debugPrint(`link target not found: ${String(error)}`),
    );
  };

  const frames = [];
  for (let i = 0; doc && i < pages; i++) {
    frames.push(
      <PdfPage
        key={i}
        document={doc.proxy}
        index={i}
        height={height}
        aspect={doc.aspect}
        draw={Math.abs(i - page) <= pagesAround}
        onGoTo={goTo}
        onPageError={(p, e) => events.current.onPageError?.(p, e)}
      />,
    );
  }
  return (
    // Focusable, so that the pages can be scrolled from a keyboard too.
    <div
      ref={strip}
      class="pdf-strip"
      role="region"
      aria-label="စာရွက်စာတမ်း စာမျက်နှာများ"
      tabIndex={0}
      onScroll={onScroll}
      data-pages={pages}
    >
      {frames}
    </div>
  );
}
