/** Names the app's window (the browser tab, the task switcher entry). */
export function setWindowTitle(title: string): void {
  if (typeof document !== 'undefined' && title) document.title = title;
}
