/*
 * Plays the person in front of the simulated WeChat sheet and checks what reaches the response
 * stream. Each case subscribes first, then authorises, then finds the sheet's controls in the
 * document by their visible labels and answers. The listener set lives in the module and is shared
 * by the cases, so subscriptions are cancelled once they have served.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { simulatedWechat } from './simulated';
import type { WechatAuthResponse } from './types';

/**
 * Resolves with the next response only. The promise body runs at once, so the listener is in place
 * as soon as this returns, before the sheet opens.
 */
function nextAnswer(): Promise<WechatAuthResponse> {
  return new Promise((resolve) => {
    const sub = simulatedWechat.onAuthResponse(
      (response) => {
        // `sub` is already assigned here, because responses are delivered from a timer and not
        // during the subscription.
        sub.cancel();
        resolve(response);
      },
      () => {},
    );
  });
}

afterEach(() => {
  // The sheet is appended straight to the body, so a case that leaves it open would otherwise pass
  // it on to the next one.
  document.body.innerHTML = '';
});

describe('simulated WeChat sheet', () => {
  it('"允许" returns a one-time code in the form the stand-in back end accepts', async () => {
    const answer = nextAnswer();
    await simulatedWechat.authorize({ scope: 'snsapi_userinfo', state: 'auth' });
    await userEvent.click(screen.getByRole('button', { name: '允许' }));
    const response = await answer;
    expect(response).toMatchObject({ errorCode: 0, errorMsg: null, state: 'auth' });
    expect(response.code).toMatch(/^sim-wx-[0-9a-f]{16,}$/);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('codes differ between authorisations', async () => {
    const codes: Array<string | null> = [];
    for (let i = 0; i < 2; i++) {
      const answer = nextAnswer();
      await simulatedWechat.authorize({ scope: 'snsapi_userinfo', state: 'auth' });
      await userEvent.click(screen.getByRole('button', { name: '允许' }));
      codes.push((await answer).code);
    }
    expect(codes[0]).not.toBe(codes[1]);
  });

  it('"拒绝" is the user cancellation, -2, without a code', async () => {
    const answer = nextAnswer();
    await simulatedWechat.authorize({ scope: 'snsapi_userinfo', state: 'auth' });
    await userEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect(await answer).toMatchObject({ errorCode: -2, code: null });
  });

  it.each([
    ['-4', '用户拒绝授权', '用户拒绝授权'],
    ['-5', '', null],
  ])('"返回失败" returns code %s with message %j', async (code, typed, expected) => {
    const answer = nextAnswer();
    await simulatedWechat.authorize({ scope: 'snsapi_userinfo', state: 'auth' });
    await userEvent.selectOptions(screen.getByLabelText('错误码'), code);
    const message = screen.getByLabelText('错误信息');
    // Picking a code has just filled in its usual wording, so the field is emptied before typing.
    // The `-5` row types nothing, and the empty field has to arrive as null.
    await userEvent.clear(message);
    if (typed) await userEvent.type(message, typed);
    await userEvent.click(screen.getByRole('button', { name: '返回失败' }));
    expect(await answer).toMatchObject({ errorCode: Number(code), errorMsg: expected, code: null });
  });

  it('a cancelled listener hears nothing', async () => {
    const heard: WechatAuthResponse[] = [];
    const sub = simulatedWechat.onAuthResponse(
      (r) => heard.push(r),
      () => {},
    );
    sub.cancel();
    // The second listener proves that a response really went out. Listeners are called in the
    // order they were added, so the cancelled one would have been called before it.
    const answer = nextAnswer();
    await simulatedWechat.authorize({ scope: 'snsapi_userinfo', state: 'auth' });
    await userEvent.click(screen.getByRole('button', { name: '允许' }));
    await answer;
    await waitFor(() => expect(heard).toEqual([]));
  });
});
