import { BackHandler } from 'react-native';

/**
 * Calls `handler` when Android's back button is pressed; a handler that returns true consumes the
 * press. Gives the function that removes it.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
