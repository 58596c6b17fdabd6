// An IntersectionObserver stand-in for which everything observed is in view at once, as if the
// phone's screen were endless: `vi.stubGlobal('IntersectionObserver', AllVisible)`.
export class AllVisible {
  constructor(private cb: IntersectionObserverCallback) {}
  observe(target: Element) {
    queueMicrotask(() => this.cb([{ isIntersecting: true, target } as unknown as IntersectionObserverEntry], this as never));
  }
  unobserve() {}
  disconnect() {}
}
