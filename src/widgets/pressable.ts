import type { TargetedKeyboardEvent } from 'preact';

/**
 * What makes an element that is not a button (a tile, a picture, a pill) work as one for
 * everybody: reachable with the keyboard or a screen reader's focus, and activated by Enter
 * or Space as well as by a tap.
 */
export function pressable(onPress: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event: TargetedKeyboardEvent<Element>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would otherwise scroll the list the tile is in.
      event.preventDefault();
      onPress();
    },
  } as const;
}
