import Ionicons from '@expo/vector-icons/Ionicons';

/** Icons draw nothing until their font is loaded; tests load it before they render. */
export function loadTestIconFont(): Promise<void> {
  return Ionicons.loadFont();
}
