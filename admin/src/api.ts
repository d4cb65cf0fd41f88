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

export async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`/admin/api${path}`, {
    method,
    credentials: 'same-origin',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? null : body instanceof FormData ? body : JSON.stringify(body),
  });
  try {
    return await replyOf<T>(response);
  } catch (e) {
    if (response.status === 401 && path !== '/session') onSignedOut(wordedError(e));
    throw e;
  }
}

/** A multipart upload of one file. */
export async function upload<T>(path: string, file: File): Promise<T> {
  const form = new FormData();
  form.append('file', file, file.name);
  const response = await fetch(`/admin/api${path}`, { method: 'POST', credentials: 'same-origin', body: form });
  return replyOf<T>(response);
}

export type { Me, Right, OfficerRole as Role };
