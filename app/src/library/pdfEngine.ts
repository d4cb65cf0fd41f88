/**
 * pdf.js and its worker: fetched when the farmer first shows the wish to read a document
 * (presses a law entry, or a documents list or a document opens), and one worker serves
 * every document after that. This module is small and carries none of the engine, so a
 * menu can import it to start the engine from the press itself.
 */
import type * as PdfJsModule from 'pdfjs-dist';
import type { PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

import { debugPrint } from '../debug';
import { PDFScreen } from '../screens';

type PdfJs = typeof PdfJsModule;

let engine: Promise<{ pdfjs: PdfJs; worker: PDFWorker }> | undefined;

/**
 * Starts fetching pdf.js and its worker; the document download can run meanwhile. The
 * worker's script, three quarters of the bytes, starts coming beside the module rather
 * than once the module has arrived and run: on a slow line that is a round trip and the
 * module's start sooner.
 */
export function loadPdfEngine(): Promise<{ pdfjs: PdfJs; worker: PDFWorker }> {
  if (engine) return engine;
  let port: Worker | undefined;
  try {
    port = new Worker(workerUrl, { type: 'module' });
  } catch (error) {
    // pdf.js then starts its worker itself, once it has arrived.
    debugPrint(`the document worker did not start ahead: ${String(error)}`);
  }
  engine = import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      // The declared parameter type forgets that a port may be given.
      const options = (port ? { port } : {}) as unknown as ConstructorParameters<PdfJs['PDFWorker']>[0];
      return { pdfjs, worker: new pdfjs.PDFWorker(options) };
    },
    (error: unknown) => {
      port?.terminate();
      engine = undefined;
      throw error;
    },
  );
  return engine;
}

/**
 * Everything a first document needs besides its own bytes, fetched ahead: the engine and
 * the document screen's code. Only on the farmer's clear intent to read one, since a phone
 * that never opens a document should never pay for half a megabyte.
 */
export function loadViewerAhead(): void {
  loadPdfEngine().catch((error: unknown) => debugPrint(`pdf.js failed to load: ${String(error)}`));
  PDFScreen.preload().catch((error: unknown) => debugPrint(`the document screen failed to load: ${String(error)}`));
}
