// Saved chart layouts and study templates, each row owned by one account. Every statement names
// the owner, so a record of another account reads as missing.
import type { ChartLayoutMeta, StudyTemplateMeta } from '../../src/wire/chart';
import { newId, type Db } from '../db';

export interface LayoutInput {
  /**
   * Decides what saveLayout does: with an id it overwrites that layout, without one it adds a new
   * row.
   */
  id?: string;
  name: string;
  symbol: string;
  resolution: string;
  content: string;
}

export interface LayoutRow {
  id: string;
  name: string;
  symbol: string;
  resolution: string;
  content: string;
  /**
   * Whole Unix seconds with the default clock, set again on each save, so an updated layout moves
   * to the front of the list.
   */
  saved_at: number;
}

/**
 * Leaves out the content, so a list of layouts stays small; the full row comes from
 * ChartStore.layout.
 */
export function toLayoutMeta(row: LayoutRow): ChartLayoutMeta {
  return { id: row.id, name: row.name, symbol: row.symbol, resolution: row.resolution, timestamp: row.saved_at };
}

/**
 * Prepares its statements once in the constructor and runs them synchronously. The tables must
 * therefore exist before a store is built, as preparing a statement on a missing table throws.
 */
export class ChartStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly nowSec: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    // Values are bound by position, and the order differs: layout statements end with id then uid,
    // template statements start with uid then name. Times have one-second steps, so rowid breaks
    // ties and puts the later insert first. The upsert needs a unique key over uid and name in
    // study_templates.
    this.q = {
      layouts: db.prepare('SELECT * FROM chart_layouts WHERE uid = ? ORDER BY saved_at DESC, rowid DESC'),
      layout: db.prepare('SELECT * FROM chart_layouts WHERE id = ? AND uid = ?'),
      insertLayout: db.prepare(
        'INSERT INTO chart_layouts (id, uid, name, symbol, resolution, content, saved_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      updateLayout: db.prepare(
        'UPDATE chart_layouts SET name = ?, symbol = ?, resolution = ?, content = ?, saved_at = ? WHERE id = ? AND uid = ?',
      ),
      removeLayout: db.prepare('DELETE FROM chart_layouts WHERE id = ? AND uid = ?'),
      templates: db.prepare('SELECT name FROM study_templates WHERE uid = ? ORDER BY name'),
      template: db.prepare('SELECT name, content FROM study_templates WHERE uid = ? AND name = ?'),
      saveTemplate: db.prepare(
        `INSERT INTO study_templates (uid, name, content, saved_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (uid, name) DO UPDATE SET content = excluded.content, saved_at = excluded.saved_at`,
      ),
      removeTemplate: db.prepare('DELETE FROM study_templates WHERE uid = ? AND name = ?'),
    };
  }

  /** The account's layouts, newest first. */
  layouts(uid: string): ChartLayoutMeta[] {
    return (this.q.layouts.all(uid) as LayoutRow[]).map(toLayoutMeta);
  }

  layout(uid: string, id: string): LayoutRow | undefined {
    return this.q.layout.get(id, uid) as LayoutRow | undefined;
  }

  /** The saved layout's id; undefined when `input.id` names no layout of the account. */
  saveLayout(uid: string, input: LayoutInput): string | undefined {
    const at = this.nowSec();
    // Only undefined leads to an insert; any other id is treated as an update and never creates a
    // row.
    if (input.id !== undefined) {
      // SQLite counts matched rows even when the values stay the same, so saving an unchanged
      // layout again still returns its id. Zero changes means no row had both this id and this
      // uid.
      const changed = this.q.updateLayout.run(input.name, input.symbol, input.resolution, input.content, at, input.id, uid).changes;
      return changed ? input.id : undefined;
    }
    const id = newId();
    this.q.insertLayout.run(id, uid, input.name, input.symbol, input.resolution, input.content, at);
    return id;
  }

  /**
   * True only when a row was deleted, so removing the same layout a second time gives false.
   */
  removeLayout(uid: string, id: string): boolean {
    return this.q.removeLayout.run(id, uid).changes > 0;
  }

  /**
   * Selects names alone; the content of one template is fetched through template.
   */
  templates(uid: string): StudyTemplateMeta[] {
    return this.q.templates.all(uid) as StudyTemplateMeta[];
  }

  template(uid: string, name: string): { name: string; content: string } | undefined {
    return this.q.template.get(uid, name) as { name: string; content: string } | undefined;
  }

  /**
   * The name is the key within an account: saving under a name in use replaces the content and
   * time of that row instead of adding a second one.
   */
  saveTemplate(uid: string, name: string, content: string): void {
    this.q.saveTemplate.run(uid, name, content, this.nowSec());
  }

  removeTemplate(uid: string, name: string): boolean {
    return this.q.removeTemplate.run(uid, name).changes > 0;
  }
}
