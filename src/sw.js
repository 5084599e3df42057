// The production web build's service worker: Angular's (ngsw-worker.js, set up by ngsw-config.json),
// with one rule in front of it. Requests that are not GETs (every backend call is a POST) and
// anything under /api/ never reach it: the browser sends them as it would with no worker, so
// with no network they fail exactly as they do without one, and nothing can answer them from a
// cache. (Angular's worker would pass them on too, but answers a failed one with a made-up 504.)
self.addEventListener('fetch', (event) => {
  const { method, url } = event.request;
  if (method !== 'GET' || new URL(url).pathname.startsWith('/api/')) {
    event.stopImmediatePropagation();
  }
});

// The photo rule of ngsw-config.json ("fotos") is written as a regular expression, which Angular's
// glob format passes through: an address whose path ends in ".jpg" and that has no query is a
// photo (a glob's "**/*.jpg" also matches "?volver=/logo.jpg"). Only a successful reply of this
// origin is stored (cacheOpaqueResponses: false), and signing out empties the store.
importScripts('./ngsw-worker.js');
