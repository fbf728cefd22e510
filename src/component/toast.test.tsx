/*
 * Checks the toast store through the layer that draws it: each case renders `ToastLayer`, shows
 * messages through `Toast` and reads the elements with role `status`. Timers are faked before each
 * case, so the 2.3 s wait is stepped by hand. Every change to the store runs inside `act`, so the
 * redraw is done before the next check.
 */
import { act, render, screen } from '../testing/library';
import { HttpError } from '../platform/http/http_error';
import { HttpHeaders } from '../platform/http/http_headers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceException } from '../services/api/service_exception';
import { Toast, TOAST_ANIMATION_MS, TOAST_DURATION_MS, ToastLayer } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The store is one object for the whole module, so a toast left over would show up in the next
  // case. It is cleared while the fake clock is still installed, since its timers were made on
  // that clock.
  act(() => Toast.clear());
  vi.useRealTimers();
});

describe('Toast', () => {
  it('shows two quick toasts both, and takes each away after its own 2.3 s', () => {
    render(<ToastLayer />);
    act(() => Toast.show('第一条'));
    act(() => vi.advanceTimersByTime(500));
    act(() => Toast.show('第二条'));
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['第一条', '第二条']);

    // Advances 250 * 2 + 2300 - 500 = 2300 ms, to 2800 ms after the first toast, when its fade-out
    // ends. The second, shown at 500, goes at 3300.
    act(() => vi.advanceTimersByTime(TOAST_ANIMATION_MS * 2 + TOAST_DURATION_MS - 500));
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryAllByRole('status')).toEqual([]);
  });

  it.each([
    {
      what: 'a server failure with a message',
      error: new ServiceException(401, '登录已失效'),
      text: '登录已失效',
    },
    {
      what: 'a server failure without one',
      error: new ServiceException(401, ''),
      text: '服务器错误',
    },
    {
      what: 'an HTTP 404 without a status text',
      error: new HttpError('x', 'ERR_BAD_REQUEST', undefined, undefined, {
        status: 404,
        statusText: '',
        data: null,
        headers: new HttpHeaders(),
        config: { method: 'get', timeout: 0, headers: new HttpHeaders() },
        request: null,
      }),
      text: '请求错误',
    },
  ])('turns $what into its user message', ({ error, text }) => {
    render(<ToastLayer />);
    act(() => Toast.showReqError(error));
    expect(screen.getByRole('status').textContent).toBe(text);
  });

  it('lets touches through to the screen below', () => {
    render(<ToastLayer />);
    act(() => Toast.show('提示'));
    const layer = screen.getByRole('status').parentElement!;
    expect(layer.style.pointerEvents).toBe('none');
  });
});
