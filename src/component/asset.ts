/** The address of a picture shipped with the app, e.g. asset("images/common/ic_back.png"). */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}
