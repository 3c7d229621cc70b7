/**
 * Runs `work` once the frame being prepared has been drawn; gives a way to cancel it. What a
 * screen asks the server for when it opens goes out just after its first draw, so the draw
 * does not wait for the requests to be set up.
 */
export function afterDraw(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
