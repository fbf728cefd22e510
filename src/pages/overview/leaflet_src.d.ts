// Leaflet's module sources carry no typings; the code using them is typed through
// `leaflet_core.ts`, which presents them as the library's own types.
declare module 'leaflet/src/*';
