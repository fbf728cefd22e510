/*
 * Exercises notifiers directly with mock listeners, then through components that subscribe with
 * the hook. The model's two counters share one notification, so a test can change what a component
 * selects or something it ignores.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '../testing/library';
import { ChangeNotifier, SafetyChangeNotifier, useNotifier } from './change_notifier';

class Counter extends SafetyChangeNotifier {
  count = 0;
  other = 0;
  bump() {
    this.count++;
    this.notifyListeners();
  }
  bumpOther() {
    this.other++;
    this.notifyListeners();
  }
}

describe('SafetyChangeNotifier', () => {
  it('tells listeners until disposed, then drops notifications', () => {
    const model = new Counter();
    const listener = vi.fn();
    model.addListener(listener);
    model.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    model.dispose();
    expect(model.disposed).toBe(true);
    model.bump();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets a listener remove itself while being notified', () => {
    const model = new ChangeNotifier();
    const second = vi.fn();
    // Removes itself in the first round; the notifier loops over a copy, so `second` is still
    // reached in that round and alone in the next: 1 call against 2.
    const first = vi.fn(() => model.removeListener(first));
    model.addListener(first);
    model.addListener(second);
    model.notifyListeners();
    model.notifyListeners();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('useNotifier', () => {
  it('re-renders a selecting component only when its value changes', () => {
    const model = new Counter();
    const renders = vi.fn();
    function View() {
      const count = useNotifier(model, (m) => m.count);
      renders();
      return <span>count {count}</span>;
    }
    render(<View />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // The callback returns no promise, so `act` has rendered by the time it returns and needs no
    // await.
    act(() => model.bumpOther());
    // The notification arrived, but the selected count is still 0, so the snapshot is equal and no
    // render follows.
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => model.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('re-renders on every notification without a selector', () => {
    const model = new Counter();
    function View() {
      // The same object comes back each time; the version going from 0 to 1 is what causes the
      // render.
      const m = useNotifier(model);
      return <span>other {m.other}</span>;
    }
    render(<View />);
    act(() => model.bumpOther());
    expect(screen.getByText('other 1')).toBeTruthy();
  });
});
