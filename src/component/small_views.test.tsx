/*
 * Checks three small widgets through the DOM they render: the back control against a real page
 * stack, the avatar's switch between picture and app icon, and the callback that waits for a
 * frame. Load, error and frame events are fired by hand, so each intermediate state can be
 * examined.
 */
import { act, render, screen } from '../testing/library';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from '../flavor/flavor';
import { buildOrbitaFlavor } from '../flavor/orbita';
import { AfterLayout } from '../widgets/after_layout';
import { renderPages } from '../testing/render_pages';
import { Avatar } from './avatar';
import { ImplyLeading } from './material_generator';

beforeEach(() => {
  // The app icon path expected by the avatar tests, under `images/orbita`, depends on the flavor
  // published here.
  Flavor.publish(buildOrbitaFlavor('web'));
});

describe('the standard back control', () => {
  it('shows nothing on the first page and goes back from a pushed one', async () => {
    const key = renderPages((settings) => (
      <div>
        {settings.name}
        <ImplyLeading />
      </div>
    ));
    // With a single route on the stack there is nothing to go back to, so the control renders no
    // button.
    expect(screen.queryByLabelText('返回')).toBeNull();
    act(() => void key.current!.pushNamed('/next'));
    act(() => screen.getByLabelText('返回').click());
    // Lets queued promise callbacks run before the route stack is read.
    await act(async () => Promise.resolve());
    expect(key.current!.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('calls its own tap action instead of going back when given one', async () => {
    const onTap = vi.fn();
    const key = renderPages(() => <ImplyLeading onTap={onTap} />);
    act(() => void key.current!.pushNamed('/next'));
    act(() => screen.getByLabelText('返回').click());
    expect(onTap).toHaveBeenCalledOnce();
    // Both '/' and '/next' are still there, so the tap action replaced the pop rather than running
    // beside it.
    expect(key.current!.routes).toHaveLength(2);
  });
});

describe('Avatar', () => {
  // Comparing the whole list of image sources also proves that no second image was rendered for
  // the missing address.
  it.each([undefined, null, ''])(
    'with the address %j asks the network for nothing and shows the app icon',
    (url) => {
      const { container } = render(<Avatar url={url} radius={30} />);
      const pictures = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      expect(pictures).toEqual(['/images/orbita/ic_launcher.png']);
    },
  );

  it('shows the app icon until the picture has loaded, and again when it fails', () => {
    const { container } = render(<Avatar url="https://pictures.example/a.png" radius={30} />);
    // Both lookups are functions because the elements come and go between steps; a stored element
    // could be stale.
    const picture = () => container.querySelector('img[alt="头像"]') as HTMLImageElement | null;
    const icon = () => container.querySelector('img[src$="ic_launcher.png"]');
    expect(icon()).not.toBeNull();
    // The picture is in the DOM but hidden while it loads: it has to be mounted for its load event
    // to arrive.
    expect(picture()!.style.visibility).toBe('hidden');
    act(() => picture()!.dispatchEvent(new Event('load')));
    expect(icon()).toBeNull();
    expect(picture()!.style.visibility).toBe('visible');
  });

  it('falls back to the app icon when the picture fails', () => {
    const { container } = render(<Avatar url="https://pictures.example/broken.png" radius={30} />);
    // After an error the picture is removed altogether, unlike the loading state, where it is only
    // hidden.
    act(() => container.querySelector('img[alt="头像"]')!.dispatchEvent(new Event('error')));
    expect(container.querySelector('img[alt="头像"]')).toBeNull();
    expect(container.querySelector('img[src$="ic_launcher.png"]')).not.toBeNull();
  });
});

describe('AfterLayout', () => {
  it('calls back once after the first frame, and not at all when gone before it', async () => {
    // Only the frame functions are faked, so callbacks wait for `advanceTimersToNextFrame` while
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const shown = vi.fn();
      const { rerender } = render(<AfterLayout callback={shown}>content</AfterLayout>);
      expect(shown).not.toHaveBeenCalled();
      act(() => vi.advanceTimersToNextFrame());
      // A second render and a second frame with the same callback must not call it again.
      rerender(<AfterLayout callback={shown}>content again</AfterLayout>);
      act(() => vi.advanceTimersToNextFrame());
      expect(shown).toHaveBeenCalledOnce();

      const gone = vi.fn();
      const { unmount } = render(<AfterLayout callback={gone}>content</AfterLayout>);
      // Unmounting before the frame has run must cancel the pending call.
      unmount();
      act(() => vi.advanceTimersToNextFrame());
      expect(gone).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so the faked frame functions do not leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});
