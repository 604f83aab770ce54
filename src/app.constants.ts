// The app's constants: its name, version and description, and the network time-out. They live
// apart from the page table so that the HTTP service and the platform can read them without
// pulling in every page's loader.

export const APP_NAME = 'Lumidor';
export const APP_VERSION = { name: '1.0.4', code: 104 };
export const APP_DESCRIPTION = '企业大学';

/** Requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000;
