// One finger gesture on an element: start, move and end (a cancelled touch ends it too).

export interface TouchHandlers {
  start: (event: TouchEvent) => void;
  /** Not passive: a gesture that takes the move over calls `preventDefault` to stop scrolling. */
  move: (event: TouchEvent) => void;
  end: (event: TouchEvent) => void;
}

/** Listens to the touches on `element`; returns what stops listening. */
export function listenToTouches(element: HTMLElement, handlers: TouchHandlers): () => void {
  const { start, move, end } = handlers;
  element.addEventListener('touchstart', start, { passive: true });
  element.addEventListener('touchmove', move, { passive: false });
  element.addEventListener('touchend', end);
  element.addEventListener('touchcancel', end);
  return () => {
    element.removeEventListener('touchstart', start);
    element.removeEventListener('touchmove', move);
    element.removeEventListener('touchend', end);
    element.removeEventListener('touchcancel', end);
  };
}
