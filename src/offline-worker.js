// The app's service worker: Angular's, except that the back end's paths (its API and the office
// page) never pass through it, so it neither caches nor answers them.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (
    url.origin === self.location.origin &&
    /^\/(?:api|common|office)(?:\/|$)/.test(url.pathname)
  ) {
    event.stopImmediatePropagation();
  }
});
importScripts('./ngsw-worker.js');
