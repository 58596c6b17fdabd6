// Runs a task once the next frame has been drawn: an animation frame's callback runs before that
// frame is drawn, a timer set from it only after. Gives the cancel.
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
