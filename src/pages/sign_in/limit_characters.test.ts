/*
 * Checks that `limitCharacters` counts characters as a reader sees them: a joined family emoji is
 * one, so ten letters plus the family fill the limit of 11 and 'x' is cut.
 */
import { describe, expect, it } from 'vitest';
import { limitCharacters } from './limit_characters';

describe('limitCharacters', () => {
  it.each([
    ['', ''],
    ['13800138000', '13800138000'],
    ['138001380001', '13800138000'],
    ['旅行者旅行者旅行者旅行者', '旅行者旅行者旅行者旅行'],
    ['👍👍👍👍👍👍👍👍👍👍👍', '👍👍👍👍👍👍👍👍👍👍👍'],
    ['👍👍👍👍👍👍👍👍👍👍👍👍', '👍👍👍👍👍👍👍👍👍👍👍'],
    ['e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301', 'e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301'],
    ['abcdefghij👨‍👩‍👧x', 'abcdefghij👨‍👩‍👧'],
  ])('%j → %j at 11', (input, expected) => {
    expect(limitCharacters(input, 11)).toBe(expected);
  });
});
