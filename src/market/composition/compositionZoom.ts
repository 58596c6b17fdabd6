// The tap rules of the heat map: a tap zooms into a node, a second tap on it zooms back out, a tap
// on a sector's strip (or a secondary click anywhere) goes up one level.
import { ROOT_ID, type CompositionNode } from './compositionTree';

export class CompositionZoom {
  /** The node that fills the view. */
  viewRoot = ROOT_ID;
  private parents = new Map<string, string>();
  private sectors = new Set<string>();
  private expanded = new Set<string>();

  /**
   * Takes a freshly built tree. Its nodes start without marks; the view stays where it was when
   * its node is still drawn (live messages rebuild the tree every few seconds), and a share that
   * stays in view keeps its mark so that the next tap still leads back to its sector.
   */
  load(tree: CompositionNode): void {
    this.parents.clear();
    this.sectors.clear();
    const walk = (node: CompositionNode) => {
      if (node.data.isSector) this.sectors.add(node.id);
      for (const child of node.children) {
        this.parents.set(child.id, node.id);
        walk(child);
      }
    };
    walk(tree);
    const keep = this.viewRoot !== ROOT_ID && this.parents.has(this.viewRoot);
    const kept = keep && this.expanded.has(this.viewRoot);
    this.expanded = new Set(kept ? [this.viewRoot] : []);
    if (!keep) this.viewRoot = ROOT_ID;
  }

  /** The tap rule on the tapped node's id; gives true when the view moved. */
  tap(id: string | null | undefined): boolean {
    if (id === null || id === undefined) return false;
    if (this.sectors.has(id)) return this.zoomOut();
    if (this.expanded.has(id)) {
      this.expanded.delete(id);
      return this.zoomOut();
    }
    this.expanded.add(id);
    return this.zoomInto(id);
  }

  zoomOut(): boolean {
    const parent = this.parents.get(this.viewRoot);
    if (parent === undefined) return false;
    this.viewRoot = parent;
    return true;
  }

  private zoomInto(id: string): boolean {
    if (id === this.viewRoot || (id !== ROOT_ID && !this.parents.has(id))) return false;
    this.viewRoot = id;
    return true;
  }

  parentOf(id: string): string | undefined {
    return this.parents.get(id);
  }
}
