/** The elements under `root` whose live flash is running. */
export function flashingElements(root: Element): Element[] {
  return [...root.querySelectorAll('*')].filter((e) => e.getAnimations().some((a) => a.playState === 'running'));
}
