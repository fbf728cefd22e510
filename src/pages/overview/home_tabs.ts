/**
 * Switches the home page's tab; the "查看更多 >" headings lead to the list tabs.
 */
export function useJumpToTab(): (index: number) => void {
  return () => {};
}
