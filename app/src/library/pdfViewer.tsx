/**
 * The PDF viewer: the pages side by side, turned by swiping left and right (each snaps
 * into place). On a phone held upright a page is fitted to the viewer's width and scrolls
 * up and down inside its frame, so no part of it hides off the side; where the whole page
 * fits at the viewer's height (a wide screen) it is fitted to the height. Pages are drawn
 * at the screen's own pixel density, never more. Two fingers pinch the page in view larger
 * (or a double tap zooms it); zoomed, it pans inside its frame and the pages do not turn,
 * and once the fingers lift it is drawn again at its new size, still at most at the
 * screen's density and under a pixel cap. Only the page in view and its neighbours are
 * drawn; the others are empty frames, so a long document costs the memory
 * of three pages. Links inside the document are followed: to another page of it, or out
 * to the phone's browser.
 *
 * pdf.js comes from pdfEngine.ts, started ahead of the viewer, and one worker serves every
 * document, so a document opened again offline needs nothing from the network. The last
 * document read stays open in the worker, so opening it again draws at once.
 */
import type { PDFDocumentProxy, PDFPageProxy, PageViewport } from 'pdfjs-dist';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { launchURL } from '../platform/linkOpener';
import { t } from '../text/texts';
import { anchoredScroll, type Point, usePinchZoom } from './pageZoom';
import { loadPdfEngine } from './pdfEngine';

/** Pages drawn on each side of the one in view. */
export const pagesAround = 1;
// Enough pixels for a sharp page on a phone, few enough for a weak one's memory.
const maxCanvasPixels = 2_400_000;

/** The viewer's size in CSS pixels, and which side a page is fitted to. */
type Box = { width: number; height: number; fit: 'width' | 'height' };

/** Fitted to the width when the page fitted to the height would be wider than the viewer. */
export function fitOf(width: number, height: number, aspect: number): Box['fit'] {
  return height * aspect > width ? 'width' : 'height';
}

/** Device pixels per CSS pixel of a page's canvas: the screen's density, less for a page too large to hold. */
export function pixelScaleOf(cssWidth: number, cssHeight: number, devicePixelRatio: number): number {
  return Math.min(devicePixelRatio || 1, Math.sqrt(maxCanvasPixels / (cssWidth * cssHeight)));
}

/**
 * The document last opened, kept open in the worker: opening the same bytes again (the same
 * kept file) reuses it; another document closes it.
 */
let lastOpened: { key: string; proxy: Promise<PDFDocumentProxy>; users: number } | undefined;

async function openDocument(key: string, data: Uint8Array): Promise<PDFDocumentProxy> {
  if (lastOpened?.key === key) {
    lastOpened.users++;
    return lastOpened.proxy;
  }
  const previous = lastOpened;
  const { pdfjs, worker } = await loadPdfEngine();
  // The worker takes the bytes it is given; the caller keeps its own.
  const proxy = pdfjs.getDocument({ data: data.slice(), worker, isEvalSupported: false, enableXfa: false }).promise;
  lastOpened = { key, proxy, users: 1 };
  proxy.catch(() => {
    if (lastOpened?.proxy === proxy) lastOpened = undefined;
  });
  if (previous && previous.users === 0)
    void previous.proxy.then(
      (p) => p.destroy(),
      () => undefined,
    );
  return proxy;
}

function closeDocument(key: string, proxy: PDFDocumentProxy | undefined): void {
  if (lastOpened?.key === key) lastOpened.users--;
  else void proxy?.destroy();
}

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
  box,
  zoom,
  aspect,
  draw,
  onGoTo,
  onPageError,
}: {
  document: PDFDocumentProxy;
  index: number;
  box: Box;
  /** 1 fitted to the viewer; more when the farmer has zoomed this page. */
  zoom: number;
  /** Width ÷ height of the first page: the page's shape until it is drawn. */
  aspect: number;
  draw: boolean;
  onGoTo: (dest: unknown) => void;
  onPageError: (page: number, error: unknown) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  /** The page's size fitted to the viewer (zoom 1), and its links as placed at the zoom last drawn. */
  const [size, setSize] = useState<{
    width: number;
    height: number;
    links: Link[];
    viewport: PageViewport;
    zoom: number;
  } | null>(null);
  /** The zoom the canvas holds a drawing at; null before the first. */
  const [drawnAt, setDrawnAt] = useState<number | null>(null);
  const { width: boxWidth, height: boxHeight, fit } = box;

  // The canvas's memory goes as soon as the page leaves the pages drawn.
  useEffect(() => {
    const element = canvas.current;
    if (!draw || !element) return;
    return () => {
      setDrawnAt(null);
      element.width = 0;
      element.height = 0;
    };
  }, [draw]);

  useEffect(() => {
    if (!draw || boxWidth <= 0 || boxHeight <= 0) return;
    let page: PDFPageProxy | undefined;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    (async () => {
      page = await doc.getPage(index + 1);
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      const cssScale = (fit === 'width' ? boxWidth / base.width : boxHeight / base.height) * zoom;
      const viewport = page.getViewport({ scale: cssScale });
      const pixelScale = pixelScaleOf(viewport.width, viewport.height, window.devicePixelRatio);
      const element = canvas.current;
      if (!element) return;
      // A page drawn already shows its drawing, stretched, until the new one is ready.
      const into = element.width > 0 ? document.createElement('canvas') : element;
      into.width = Math.floor(viewport.width * pixelScale);
      into.height = Math.floor(viewport.height * pixelScale);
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
      setSize({ width: viewport.width / zoom, height: viewport.height / zoom, links, viewport, zoom });
      task = page.render({
        canvas: into,
        viewport,
        transform: pixelScale === 1 ? undefined : [pixelScale, 0, 0, pixelScale, 0, 0],
      });
      await task.promise;
      if (cancelled) return;
      if (into !== element) {
        element.width = into.width;
        element.height = into.height;
        element.getContext('2d')?.drawImage(into, 0, 0);
        into.width = 0;
        into.height = 0;
      }
      setDrawnAt(zoom);
    })().catch((error: unknown) => {
      if (cancelled || (error instanceof Error && error.name === 'RenderingCancelledException')) return;
      onPageError(index, error);
    });
    return () => {
      cancelled = true;
      task?.cancel();
      // Frees the page's drawing resources; the frame keeps its size.
      page?.cleanup();
    };
  }, [doc, index, boxWidth, boxHeight, fit, draw, zoom]);

  // Until it is drawn a page takes the first page's shape.
  const width = (size?.width ?? (fit === 'width' ? boxWidth : boxHeight * aspect)) * zoom;
  const height = (size?.height ?? (fit === 'width' ? boxWidth / aspect : boxHeight)) * zoom;
  // Links keep their place while the page is drawn again at a new zoom.
  const linkScale = size ? zoom / size.zoom : 1;
  // Fitted to the width, or zoomed, the frame is the viewer's size and the page scrolls inside it.
  const framed = fit === 'width' || zoom > 1;
  const frame = framed ? { width: boxWidth, height: boxHeight } : { width, height };
  return (
    <div
      class={zoom > 1 ? 'pdf-page pdf-page-zoomed' : framed ? 'pdf-page pdf-page-scrolls' : 'pdf-page'}
      style={{ width: `${frame.width}px`, height: `${frame.height}px` }}
      data-page={index}
      data-drawn={drawnAt !== null ? 'true' : undefined}
      data-drawn-zoom={drawnAt ?? undefined}
      role="img"
      aria-label={t('pageNumber', { n: index + 1 })}
    >
      <div class="pdf-sheet" style={{ width: `${width}px`, height: `${height}px` }}>
        {draw && <canvas ref={canvas} class="pdf-canvas" style={{ width: `${width}px`, height: `${height}px` }} />}
        {draw &&
          size &&
          size.links.map((link, i) => {
            const [x1, y1, x2, y2] = (size.viewport.convertToViewportRectangle(link.rect) as number[]).map(
              (v) => v * linkScale,
            );
            const left = Math.min(x1!, x2!);
            const top = Math.min(y1!, y2!);
            return (
              <button
                key={i}
                type="button"
                class="pdf-link"
                aria-label={link.url ?? t('goToPage')}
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
  documentKey,
  initialPage,
  onRender,
  onPageChanged,
  onError,
  onPageError,
}: {
  data: Uint8Array;
  /** Names the document (its kept file), so that the same one opened again is not read anew. */
  documentKey?: string;
  initialPage: number;
} & PdfViewerEvents) {
  const strip = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<{ proxy: PDFDocumentProxy; aspect: number } | null>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [page, setPage] = useState(initialPage);
  /** The zoom of the page in view; back to 1 when another page comes into view. */
  const [zoom, setZoom] = useState(1);
  /** The point to keep in place once the page is laid out at a new zoom. */
  const anchor = useRef<{ at: Point; from: number; scroll: { left: number; top: number } } | null>(null);
  const events = useRef({ onRender, onPageChanged, onError, onPageError });
  events.current = { onRender, onPageChanged, onError, onPageError };

  useEffect(() => {
    let proxy: PDFDocumentProxy | undefined;
    let closed = false;
    // Without a name the bytes are their own document, never shared.
    const key = documentKey ?? `unnamed ${Math.random()}`;
    (async () => {
      proxy = await openDocument(key, data);
      if (closed) return;
      const first = (await proxy.getPage(1)).getViewport({ scale: 1 });
      if (closed) return;
      setDoc({ proxy, aspect: first.width / first.height });
      events.current.onRender?.(proxy.numPages);
    })().catch((error: unknown) => {
      if (!closed) events.current.onError?.(error);
    });
    return () => {
      closed = true;
      closeDocument(key, proxy);
    };
  }, [data, documentKey]);

  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    const measure = () =>
      setArea((a) =>
        a.width === element.clientWidth && a.height === element.clientHeight
          ? a
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const pages = doc?.proxy.numPages ?? 0;
  const box: Box = { ...area, fit: doc ? fitOf(area.width, area.height, doc.aspect) : 'height' };

  // Opens at the kept page once the frames are laid out.
  useLayoutEffect(() => {
    const element = strip.current;
    if (!doc || !element || area.height <= 0) return;
    const target = element.querySelector<HTMLElement>(`[data-page="${Math.min(initialPage, pages - 1)}"]`);
    if (target) element.scrollLeft = target.offsetLeft - element.offsetLeft;
    // Only when the document or the viewer's size arrives: later the farmer's swipes rule.
  }, [doc, area]);

  const frameInView = () => strip.current?.querySelector<HTMLElement>(`[data-page="${page}"]`) ?? null;

  usePinchZoom(
    strip,
    zoom,
    () => {
      const frame = doc ? frameInView() : null;
      const sheet = frame?.querySelector<HTMLElement>('.pdf-sheet');
      return frame && sheet ? { frame, sheet } : null;
    },
    (next, at) => {
      const frame = frameInView();
      anchor.current = { at, from: zoom, scroll: { left: frame?.scrollLeft ?? 0, top: frame?.scrollTop ?? 0 } };
      setZoom(next);
    },
  );

  // Laid out at the new zoom: the point between the fingers goes back under them.
  useLayoutEffect(() => {
    const kept = anchor.current;
    anchor.current = null;
    const frame = frameInView();
    if (!kept || !frame) return;
    const { left, top } = anchoredScroll(kept.scroll, kept.at, kept.from, zoom);
    frame.scrollLeft = left;
    frame.scrollTop = top;
  }, [zoom]);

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
      setZoom(1);
      events.current.onPageChanged?.(nearest, pages);
    }
  };

  const goTo = (dest: unknown) => {
    if (!doc) return;
    destinationPage(doc.proxy, dest).then(
      (index) => {
        const element = strip.current;
        const target = index === undefined ? null : element?.querySelector<HTMLElement>(`[data-page="${index}"]`);
        if (!element || !target) return;
        // A zoomed page holds the strip still: back to the whole page first.
        setZoom(1);
        element.scrollTo({ left: target.offsetLeft - element.offsetLeft, behavior: 'smooth' });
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
        box={box}
        zoom={i === page ? zoom : 1}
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
      class={zoom > 1 ? 'pdf-strip pdf-strip-zoomed' : 'pdf-strip'}
      role="region"
      aria-label="စာရွက်စာတမ်း စာမျက်နှာများ"
      tabIndex={0}
      onScroll={onScroll}
      data-pages={pages}
      data-zoom={zoom}
    >
      {frames}
    </div>
  );
}
