// The app's network time-out. It lives apart from the page table so that the HTTP service and
// the document download can read it without pulling in every page's loader.

/** Requests, uploads and downloads, in milliseconds; tests may shorten it (`networkTimeout`). */
export const NETWORK_TIMEOUT = 60000;
