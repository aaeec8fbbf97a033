/*
 * Checks that the browser build calls its listener on `online` and on the return from hidden to
 * visible, and that `online` no longer reaches it once stopped; the import has to resolve to the
 * `.web` module, since the other one never listens for `online`.
 */
import { onAppResume } from './resumeSignal';

describe('onAppResume in the browser', () => {
  it('fires when the browser goes back online, until it is stopped', () => {
    const listener = jest.fn();
    const stop = onAppResume(listener);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fires when the page comes back to the front', () => {
    const listener = jest.fn();
    const stop = onAppResume(listener);
    const show = (state: 'hidden' | 'visible') => {
      // `configurable` lets the second `show` call redefine the property; without it
      // `defineProperty` would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    expect(listener).not.toHaveBeenCalled();
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });
});
