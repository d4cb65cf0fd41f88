/** Address of one of the application's own assets ("assets/img/…"), relative to where the app is served. */
export function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}
