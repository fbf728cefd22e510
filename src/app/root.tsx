// The app root; filled in by the app-root and navigation work.
export function Root() {
  return null;
}
