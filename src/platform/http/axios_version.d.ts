// The user agent of Node runs names the HTTP library's version, which only this module holds.
declare module 'axios/unsafe/env/data.js' {
  export const VERSION: string;
}
