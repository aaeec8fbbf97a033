/** Browsers have no hardware back button (their own back goes through the navigator's history). */
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}
