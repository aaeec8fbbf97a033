import { AppState } from 'react-native';

/** Calls the listener each time the app comes back to the foreground; gives the function that stops it. */
export function onAppResume(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/** False while the app is in the background (a state not yet known counts as the foreground). */
export function isAppInForeground(): boolean {
  return AppState.currentState !== 'background';
}
