/*
 * Checks which image attributes a picture address turns into, and what an image element is left
 * with after its picture fails. The handler reads nothing from its event but currentTarget, so a
 * plain object around a real element stands for the event.
 */
import { describe, expect, it } from 'vitest';
import { hideBrokenPicture, kBlankPicture, scenicPicture } from './scenic_picture';

describe('scenicPicture', () => {
  it.each([
    [undefined, { src: undefined }],
    ['', { src: undefined }],
    ['https://cdn.example.com/a.jpg', { src: 'https://cdn.example.com/a.jpg' }],
    // Already sized, or not one of the stand-in's pictures: left alone.
    ['http://h/media/scenic/a.jpg?w=100', { src: 'http://h/media/scenic/a.jpg?w=100' }],
    ['http://h/media/avatar/a.png', { src: 'http://h/media/avatar/a.png' }],
  ])('%j → %j', (url, props) => {
    // The handler is a function and is absent for an empty address, so it is taken out before the
    // attributes are compared.
    const { onError: _onError, ...attributes } = scenicPicture(url, '70px');
    expect(attributes).toEqual(props);
  });

  it('offers the stand-in pictures in several widths', () => {
    const props = scenicPicture('http://h/media/scenic/gugong.jpg', '70px');
    expect(props.sizes).toBe('70px');
    expect(props.src).toBe('http://h/media/scenic/gugong.jpg?w=640');
    // Candidates are joined by a comma and a space, so splitting there gives one entry per width.
    expect(props.srcSet?.split(', ')).toContain('http://h/media/scenic/gugong.jpg?w=160 160w');
  });
});

describe('hideBrokenPicture', () => {
  it('shows a blank picture instead of one that failed', () => {
    const img = document.createElement('img');
    img.src = 'http://h/media/scenic/a.jpg?w=640';
    img.srcset = 'http://h/media/scenic/a.jpg?w=160 160w';
    hideBrokenPicture({ currentTarget: img });
    expect(img.getAttribute('src')).toBe(kBlankPicture);
    // A srcset left behind would still be preferred over the blank src.
    expect(img.hasAttribute('srcset')).toBe(false);
  });
});
