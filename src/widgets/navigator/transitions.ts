import type { RouteTransition } from './route';

// Durations follow the platform defaults the app imitates: 300 ms for page transitions,
// a quicker 250 ms for dialogs.
export const PAGE_TRANSITION_MS = 300;
export const DIALOG_TRANSITION_MS = 250;

/** The iOS page curve: quick at first, settling slowly. */
export const SLIDE_EASING = 'cubic-bezier(0.18, 1, 0.04, 1)';
/** How far a covered page moves aside while a page slides over it (share of its width). */
export const COVERED_SHIFT = '-33.33%';

interface Motion {
  keyframes: Keyframe[];
  duration: number;
  easing: string;
}

/** The entrance of a route (its exit plays the same motion backwards). */
export function entranceOf(transition: RouteTransition): Motion {
  switch (transition) {
    case 'fade':
      return {
        keyframes: [{ opacity: 0 }, { opacity: 1 }],
        duration: PAGE_TRANSITION_MS,
        easing: 'linear',
      };
    case 'dialog':
      return {
        keyframes: [
          { opacity: 0, transform: 'scale(1.15)' },
          { opacity: 1, transform: 'scale(1)' },
        ],
        duration: DIALOG_TRANSITION_MS,
        easing: 'ease-out',
      };
    case 'slide':
      return {
        keyframes: [
          { transform: 'translate3d(100%, 0, 0)' },
          { transform: 'translate3d(0, 0, 0)' },
        ],
        duration: PAGE_TRANSITION_MS,
        easing: SLIDE_EASING,
      };
  }
}

export const barrierEntrance: Motion = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  duration: DIALOG_TRANSITION_MS,
  easing: 'linear',
};

export function shiftMotion(toShifted: boolean): Motion {
  const aside = { transform: `translate3d(${COVERED_SHIFT}, 0, 0)` };
  const home = { transform: 'translate3d(0, 0, 0)' };
  return {
    keyframes: toShifted ? [home, aside] : [aside, home],
    duration: PAGE_TRANSITION_MS,
    easing: SLIDE_EASING,
  };
}

/** Whether the engine can animate elements (jsdom cannot: transitions then end at once). */
export function canAnimate(element: Element | null): element is Element {
  return !!element && typeof (element as Element & { animate?: unknown }).animate === 'function';
}
