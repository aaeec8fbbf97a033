/**
 * Browsers have no hardware back button (their own back goes through the navigator's history).
 * There the Escape key does what back does to an overlay: the handler closes the top dialog or
 * pop-over, and a handled key goes no further.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (handler()) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  // In the capture phase: text fields stop their key events from bubbling.
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
