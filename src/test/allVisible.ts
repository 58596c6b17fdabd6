// An IntersectionObserver stand-in for which everything observed is in view at once, as if the
// phone's screen were endless: `vi.stubGlobal('IntersectionObserver', AllVisible)`. The entry's
// part in view reaches past both ends of its target.
export class AllVisible {
  constructor(private cb: IntersectionObserverCallback) {}
  observe(target: Element) {
    const entry = { isIntersecting: true, target, boundingClientRect: { top: 0 }, intersectionRect: { top: -Infinity, bottom: Infinity } };
    queueMicrotask(() => this.cb([entry as unknown as IntersectionObserverEntry], this as never));
  }
  unobserve() {}
  disconnect() {}
}
