/*
 * Runs the retry dialog on a real `Navigator` with a fetch that fails twice and then succeeds. The
 * promise from `showPopView` is held while the test tries the other ways out, and it must settle
 * with the value of the successful press.
 */
import { act, render, screen } from '../testing/library';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createManualLifecycle } from '../platform/app_lifecycle';
import { createNavigatorKey, Navigator, PageRoute } from '../widgets/navigator';
import { RETRY_MESSAGE, RetryPopView } from './retry_pop_view';

describe('RetryPopView', () => {
  it('fails twice, then closes on the third press with the third result; nothing else closes it', async () => {
    const key = createNavigatorKey();
    const lifecycle = createManualLifecycle();
    render(
      <Navigator
        initialRoute="/"
        navigatorKey={key}
        systemBack={lifecycle}
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <p>home</p> })}
      />,
    );
    // Presses 1 and 2 throw; press 3 returns "result 3".
    let attempt = 0;
    const fetch = async () => {
      attempt++;
      if (attempt < 3) throw new Error(`attempt ${attempt}`);
      return `result ${attempt}`;
    };
    let closed: Promise<string> | undefined;
    // The promise is stored and not awaited, because it stays pending until the dialog closes.
    act(() => {
      closed = RetryPopView.showPopView(key.current!, fetch);
    });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText(RETRY_MESSAGE).textContent).toBe('请检查网络环境，点击"重试"按钮');

    // Neither the system back nor a tap outside closes it.
    await act(async () => void (await lifecycle.back()));
    // The tap lands on the element just before the dialog's parent, so it depends on the barrier
    // being drawn there.
    await userEvent.click(screen.getByRole('dialog').parentElement!.previousElementSibling!);
    expect(screen.getByRole('alertdialog')).toBeTruthy();

    for (let press = 1; press <= 2; press++) {
      await userEvent.click(screen.getByText('重试'));
      // The title is gone while a fetch runs, so finding it again shows that the failure brought
      // the button back.
      expect(screen.getByText('提示')).toBeTruthy();
    }
    await userEvent.click(screen.getByText('重试'));
    await expect(closed).resolves.toBe('result 3');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(attempt).toBe(3);
  });
});
