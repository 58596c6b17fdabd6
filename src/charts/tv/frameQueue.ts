// Live bars for several charts on one page are handed out over successive animation frames:
// each chart redraws in the frame after its bar arrives, so handing all of them over in one
// message's turn made one frame draw every chart at once (a long task on a slow phone).

export type FrameScheduler = (run: () => void) => void;

/** Steps handed out per frame: one, or enough to empty a longer queue within about six frames. */
const FRAMES_TO_DRAIN = 6;

export function createFrameQueue(nextFrame: FrameScheduler, runNow: () => boolean = () => false) {
  const queue: (() => void)[] = [];
  let scheduled = false;
  // Fixed by the longest backlog since the queue was last empty, so a burst drains at an even pace.
  let perFrame = 1;

  function pump() {
    scheduled = false;
    for (const step of queue.splice(0, perFrame)) step();
    if (queue.length > 0) schedule();
    else perFrame = 1;
  }
  function schedule() {
    if (scheduled) return;
    scheduled = true;
    nextFrame(pump);
  }

  return {
    /** Runs the step (which must not throw) in a later frame, after every step pushed before it. */
    push(step: () => void) {
      // A hidden page draws no frames: waiting for one would only pile the steps up.
      if (runNow()) {
        for (const earlier of queue.splice(0)) earlier();
        return step();
      }
      queue.push(step);
      perFrame = Math.max(perFrame, Math.ceil(queue.length / FRAMES_TO_DRAIN));
      schedule();
    },
    pending: () => queue.length,
  };
}
