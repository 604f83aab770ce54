// The service's wire: its records in the service's own spelling, one file per area, and the
// readers of its replies. Ids and most numbers arrive as text or as numbers depending on the
// route, so both are allowed where the service mixes them; request records are one per route
// that takes fields. Nothing here imports anything of the app: the platform, the store, the
// service, the catalogue, the pages and the stand-in all read the wire from here.

export type * from './envelope';
export type * from './account';
export type * from './study';
export type * from './circle';
export type * from './home';
export type * from './exam';
export * from './chat';
export * from './read';
