/**
 * Runs after the next frame, behind whatever else was waiting for that frame (the main screen
 * records the plain page name then; a page's fuller context must come after it). Gives the
 * function that cancels it.
 */
export function afterFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
