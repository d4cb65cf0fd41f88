/**
 * The key that makes repeated sends of one form one save: one random key per opening of a
 * form (or per comment written), sent as `Idempotency-Key` with every press and resend.
 */

/** A random key in the protocol's form; the browser's random source, in any context. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_');
}
