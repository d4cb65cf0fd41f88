/** The console's one request wrapper: JSON to and from /admin/api/, errors as their message. */

export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Called when the service says the session is gone, so the page can show the sign-in form. */
let onSignedOut: (message: string) => void = () => undefined;
export function whenSignedOut(handler: (message: string) => void): void {
  onSignedOut = handler;
}

export async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`/admin/api${path}`, {
    method,
    credentials: 'same-origin',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? null : body instanceof FormData ? body : JSON.stringify(body),
  });
  const reply = (await response.json().catch(() => ({ error: `The service answered ${response.status}.` }))) as
    T | { error: string };
  if (!response.ok) {
    const message = (reply as { error?: string }).error ?? `The service answered ${response.status}.`;
    if (response.status === 401 && path !== '/session') onSignedOut(message);
    throw new ApiError(response.status, message);
  }
  return reply as T;
}

/** A multipart upload of one file. */
export async function upload<T>(path: string, file: File): Promise<T> {
  const form = new FormData();
  form.append('file', file, file.name);
  const response = await fetch(`/admin/api${path}`, { method: 'POST', credentials: 'same-origin', body: form });
  const reply = (await response.json().catch(() => ({ error: `The service answered ${response.status}.` }))) as
    T | { error: string };
  if (!response.ok) throw new ApiError(response.status, (reply as { error: string }).error);
  return reply as T;
}

export type Right = 'accounts' | 'content' | 'moderation' | 'answers';
export type Role = 'admin' | 'editor' | 'moderator' | 'specialist';
export type Me = {
  id: number;
  name: string;
  department: string;
  role: Role;
  rights: Right[];
  mustChangePassword: boolean;
};
