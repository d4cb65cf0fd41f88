/** The console's one request wrapper: JSON to and from /admin/api/, refusals as errors with their code. */
import type { OfficerRole, Right, Me } from '@tavo/protocol/console/accounts';

import { tables, language, wordedError } from './texts';

export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly status: number,
    message: string,
    /** The refusal's code, which the console words in the officer's language. */
    readonly code?: string,
    /** What the wording of the code needs (a size limit, a count). */
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** Called when the service says the session is gone, so the page can show the sign-in form. */
let onSignedOut: (message: string) => void = () => undefined;
export function whenSignedOut(handler: (message: string) => void): void {
  onSignedOut = handler;
}

type Refusal = { error?: string; code?: string; details?: unknown };

async function replyOf<T>(response: Response): Promise<T> {
  const fallback = tables[language()].serviceAnswered(response.status);
  const reply = (await response.json().catch(() => ({ error: fallback }))) as T | Refusal;
  if (response.ok) return reply as T;
  const { error, code, details } = reply as Refusal;
  throw new ApiError(response.status, error ?? fallback, code, details);
}

/** A reply settled: its value, or its refusal thrown; a lost session shows the sign-in form. */
async function settled<T>(response: Response, path: string): Promise<T> {
  try {
    return await replyOf<T>(response);
  } catch (e) {
    if (response.status === 401 && path !== '/session') onSignedOut(wordedError(e));
    throw e;
  }
}

export async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`/admin/api${path}`, {
    method,
    credentials: 'same-origin',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? null : body instanceof FormData ? body : JSON.stringify(body),
  });
  return settled<T>(response, path);
}

/**
 * A multipart upload of one file. It goes by XMLHttpRequest, which, unlike fetch, tells how
 * much of the body has gone: `onProgress` hears the share sent (0 to 1), as a video of many
 * megabytes takes minutes on a mobile line.
 */
export async function upload<T>(path: string, file: File, onProgress?: (share: number) => void): Promise<T> {
  const form = new FormData();
  form.append('file', file, file.name);
  const response = await new Promise<Response>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', `/admin/api${path}`);
    request.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(e.loaded / e.total);
    };
    request.onload = () =>
      request.status >= 200 && request.status <= 599
        ? resolve(new Response(request.status === 204 ? null : request.responseText, { status: request.status }))
        : reject(new TypeError(`the upload ended with status ${request.status}`));
    // As fetch does, a line cut off is a TypeError: worded as a connection to check.
    request.onerror = request.onabort = request.ontimeout = () => reject(new TypeError('the upload was cut off'));
    request.send(form);
  });
  return settled<T>(response, path);
}

export type { Me, Right, OfficerRole as Role };
