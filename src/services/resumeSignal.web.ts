import { AppState } from 'react-native';

/**
 * Calls the listener each time the page comes back to the front or the browser goes back online;
 * gives the function that stops it.
 */
export function onAppResume(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  const online = () => listener();
  window.addEventListener('online', online);
  return () => {
    subscription.remove();
    window.removeEventListener('online', online);
  };
}

/** False while the page is hidden (another tab, a minimised window). */
export function isAppInForeground(): boolean {
  return AppState.currentState !== 'background';
}
