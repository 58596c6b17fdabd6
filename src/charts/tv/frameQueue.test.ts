/*
 * Drives the frame queue with hand-fired frames and a switchable hidden flag, checking step order,
 * pace and the direct path of a hidden page.
 */
import { describe, expect, it } from 'vitest';
import { createFrameQueue } from './frameQueue';

function harness(hidden = { value: false }) {
  const frames: (() => void)[] = [];
  const ran: string[] = [];
  const q = createFrameQueue(
    (run) => frames.push(run),
    () => hidden.value,
  );
  // The waiting frames are taken out before they run, so one that a pump asks for waits for the
  // next call.
  const frame = () => frames.splice(0).forEach((f) => f());
  return { q, ran, frame, frames, hidden };
}

describe('createFrameQueue', () => {
  it('hands six steps out one a frame, in order, with one frame asked for at a time', () => {
    const h = harness();
    for (const s of ['a', 'b', 'c', 'd', 'e', 'f']) h.q.push(() => h.ran.push(s));
    expect(h.ran).toEqual([]);
    expect(h.frames).toHaveLength(1);
    const perFrame: string[][] = [];
    while (h.frames.length) {
      const before = h.ran.length;
      h.frame();
      perFrame.push(h.ran.slice(before));
    }
    expect(perFrame).toEqual([['a'], ['b'], ['c'], ['d'], ['e'], ['f']]);
  });

  it('empties a long queue within about six frames', () => {
    const h = harness();
    for (let i = 0; i < 60; i++) h.q.push(() => h.ran.push(String(i)));
    let frames = 0;
    while (h.frames.length) {
      h.frame();
      frames++;
    }
    expect(h.ran).toEqual(Array.from({ length: 60 }, (_, i) => String(i)));
    // Sixty steps raise the pace to ceil(60 / 6) = 10 a frame, which takes six frames; the bound
    // leaves two spare.
    expect(frames).toBeLessThanOrEqual(8);
  });

  it('runs at once while the page is hidden, after the steps still waiting', () => {
    const h = harness();
    h.q.push(() => h.ran.push('queued'));
    h.hidden.value = true;
    h.q.push(() => h.ran.push('now'));
    expect(h.ran).toEqual(['queued', 'now']);
    // The frame asked for by the first push still fires, finds the queue empty and must run
    // nothing twice.
    h.frame();
    expect(h.ran).toEqual(['queued', 'now']);
  });
});
