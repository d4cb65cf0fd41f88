/**
 * The service worker's entry, built on its own into sw.js: it keeps the app shell on the
 * phone so that TAVO installs and starts without a network, keeps the media a farmer has
 * seen, and handles push messages.
 */
import { registerMediaCache } from './mediaCache';
import { registerPushEvents } from '../push/pushEvents';
import { registerShellCache } from './shellCache';
import type { ShellManifest } from './shellManifest';

declare const self: ServiceWorkerGlobalScope;
/** Written in by the build: the files of this build and its name. */
declare const __TAVO_SHELL__: ShellManifest;

registerShellCache(self, __TAVO_SHELL__);
registerMediaCache(self);
registerPushEvents(self);
