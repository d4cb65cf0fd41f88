/**
 * Downloads with progress: the whole body of a web address, reported as it arrives
 * (bytes so far, and the total when the server names it). A reply that is not a success
 * is a failure, never a file. Tests install their own with setDownloader.
 */
export type DownloadProgress = (received: number, total: number | undefined) => void;

export type Downloader = (url: string, onProgress: DownloadProgress, signal?: AbortSignal) => Promise<Blob>;

export const fetchDownloader: Downloader = async (url, onProgress, signal) => {
  const response = await fetch(url, signal ? { signal } : {});
  if (!response.ok) throw new Error(`the download answered ${response.status} ${response.statusText}`);
  const type = response.headers.get('content-type') ?? '';
  const length = Number(response.headers.get('content-length'));
  const total = Number.isSafeInteger(length) && length > 0 ? length : undefined;
  if (!response.body) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks, { type });
};

let current: Downloader = fetchDownloader;

export function download(url: string, onProgress: DownloadProgress, signal?: AbortSignal): Promise<Blob> {
  return current(url, onProgress, signal);
}

export function setDownloader(downloader: Downloader | undefined): void {
  current = downloader ?? fetchDownloader;
}
