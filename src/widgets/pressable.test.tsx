/*
 * Runs one spread of the props per row, each on a fresh mock, and counts the calls.
 */
import { fireEvent, render, screen } from '../testing/library';
import { expect, it, vi } from 'vitest';
import { pressable } from './pressable';

it.each([
  ['a tap', (el: HTMLElement) => fireEvent.click(el), 1],
  ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' }), 1],
  ['Space', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' }), 1],
  ['another key', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'a' }), 0],
])('a pressable tile is a focusable button that %s activates', (_name, act, times) => {
  const onPress = vi.fn();
  render(<div aria-label="故宫" {...pressable(onPress)} />);
  const tile = screen.getByRole('button', { name: '故宫' });
  expect(tile.tabIndex).toBe(0);
  // A key row sends only the keydown, with no click after it, so its count comes from the key
  // handler alone.
  act(tile);
  expect(onPress).toHaveBeenCalledTimes(times);
});
