/** The origin the app was served from; relative settings resolve against it. */
export function servingOrigin(): string {
  return typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://127.0.0.1';
}
