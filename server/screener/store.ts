// Saved screeners and their votes in SQLite. Ownership is checked by the routes; this module
// only reads and writes rows, through prepared statements.
import type { Db } from '../db';
import { newId } from '../db';
import type { FilterDocument, SaveScreenerRequest, ScreenerRecord } from '../../src/wire/screener';

/**
 * A row as SQLite returns it: flags are 0 or 1 and `obj` is JSON text. `record` turns it into the
 * wire form.
 */
interface ScreenerRow {
  id: string;
  uid: string;
  name: string;
  description: string;
  is_public: number;
  is_active: number;
  is_featured: number;
  obj: string;
  is_ready: number;
  display_name: string;
  total_matched_share: number;
  total_viewed: number;
  created_at: string;
}

/**
 * `isFeatured` takes effect only on `create`; `update` discards it.
 */
export interface ScreenerInput extends Omit<SaveScreenerRequest, 'id'> {
  isFeatured?: boolean;
}

/** The account that publishes the featured screeners; nobody signs in as it. */
export const RESEARCH_EMAIL = 'research@zorvik.app';

/** How many records a list answers at most. */
const LIST_LIMIT = 100;

/**
 * Prepares its statements once, in the constructor, and the methods bind values to them. Lists
 * pass each row through `record`, which adds the votes.
 */
export class ScreenerStore {
  private readonly q;

  constructor(private readonly db: Db) {
    // Constant SQL text shared by the public lists. `byUid` leaves it out, so an account's list
    // includes its private and inactive screeners.
    const visible = 'is_public = 1 AND is_active = 1';
    this.q = {
      byId: db.prepare('SELECT * FROM screeners WHERE id = ?'),
      insert: db.prepare(
        `INSERT INTO screeners (id, uid, name, description, is_public, is_active, is_featured, obj, is_ready, display_name, created_at, updated_at)
         VALUES (@id, @uid, @name, @description, @isPublic, @isActive, @isFeatured, @obj, @isReady, @displayName, @now, @now)`,
      ),
      update: db.prepare(
        `UPDATE screeners SET name = @name, description = @description, is_public = @isPublic, is_active = @isActive, obj = @obj,
         is_ready = @isReady, display_name = @displayName, updated_at = @now WHERE id = @id`,
      ),
      remove: db.prepare('DELETE FROM screeners WHERE id = ?'),
      featured: db.prepare(`SELECT * FROM screeners WHERE is_featured = 1 AND ${visible} ORDER BY created_at, id LIMIT ${LIST_LIMIT}`),
      recent: db.prepare(`SELECT * FROM screeners WHERE ${visible} ORDER BY created_at DESC, id LIMIT ${LIST_LIMIT}`),
      mostViewed: db.prepare(
        `SELECT * FROM screeners WHERE ${visible} ORDER BY total_viewed DESC, created_at DESC, id LIMIT ${LIST_LIMIT}`,
      ),
      byUid: db.prepare(`SELECT * FROM screeners WHERE uid = ? ORDER BY created_at DESC, id LIMIT ${LIST_LIMIT}`),
      // Another account's screener stays in the liked list only while it is public.
      liked: db.prepare(
        `SELECT s.* FROM screener_votes v JOIN screeners s ON s.id = v.screener_id
         WHERE v.uid = ? AND v.vote = 1 AND (s.uid = v.uid OR s.is_public = 1)
         ORDER BY v.voted_at DESC, s.id LIMIT ${LIST_LIMIT}`,
      ),
      votes: db.prepare('SELECT uid, vote FROM screener_votes WHERE screener_id = ? ORDER BY voted_at, uid'),
      vote: db.prepare(
        `INSERT INTO screener_votes (screener_id, uid, vote, voted_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (screener_id, uid) DO UPDATE SET vote = excluded.vote, voted_at = excluded.voted_at WHERE vote <> excluded.vote`,
      ),
      viewed: db.prepare('UPDATE screeners SET total_viewed = total_viewed + 1 WHERE id = ?'),
      matched: db.prepare('UPDATE screeners SET total_matched_share = ? WHERE id = ?'),
      featuredOf: db.prepare('SELECT * FROM screeners WHERE is_featured = 1 AND uid = ?'),
    };
  }

  /**
   * Gives the raw row without its votes, or undefined for an unknown id.
   */
  get(id: string): ScreenerRow | undefined {
    return this.q.byId.get(id) as ScreenerRow | undefined;
  }

  /**
   * Runs one votes query per row, so a full list of 100 records takes 101 queries. Votes arrive
   * oldest first, and both voter lists keep that order. Text in `obj` that is not valid JSON makes
   * this throw, and with it the whole list being built.
   */
  record(row: ScreenerRow): ScreenerRecord {
    const votes = this.q.votes.all(row.id) as { uid: string; vote: number }[];
    return {
      _id: row.id,
      uid: row.uid,
      name: row.name,
      description: row.description,
      isPublic: row.is_public === 1,
      isActive: row.is_active === 1,
      obj: JSON.parse(row.obj) as FilterDocument,
      isReady: row.is_ready === 1,
      displayName: row.display_name,
      totalMatchedShare: row.total_matched_share,
      likedBy: votes.filter((v) => v.vote === 1).map((v) => v.uid),
      disLikedBy: votes.filter((v) => v.vote === -1).map((v) => v.uid),
      createdAt: row.created_at,
      totalViewed: row.total_viewed,
    };
  }

  /**
   * The keys must match the `@` names in the insert and update statements. Flags become 0 or 1
   * because SQLite has no boolean type, and a missing `isFeatured` becomes 0.
   */
  private params(input: ScreenerInput, now: string) {
    return {
      uid: input.uid,
      name: input.name,
      description: input.description,
      isPublic: input.isPublic ? 1 : 0,
      isActive: input.isActive ? 1 : 0,
      isFeatured: input.isFeatured ? 1 : 0,
      obj: JSON.stringify(input.obj),
      isReady: input.isReady ? 1 : 0,
      displayName: input.displayName,
      now,
    };
  }

  /**
   * ISO strings in UTC sort as text in time order, which the `ORDER BY created_at` lists depend
   * on; a caller passing its own `now` must keep that format. The insert uses it for both the
   * created and updated times.
   */
  create(input: ScreenerInput, now = new Date().toISOString()): string {
    const id = newId();
    this.q.insert.run({ id, ...this.params(input, now) });
    return id;
  }

  /**
   * The owner and the featured flag are dropped before binding, so an edit cannot change either,
   * whatever the input holds. An unknown id changes no row and raises no error.
   */
  update(id: string, input: ScreenerInput, now = new Date().toISOString()): void {
    const { isFeatured: _featured, uid: _uid, ...p } = this.params(input, now);
    this.q.update.run({ id, ...p });
  }

  remove(id: string): void {
    this.q.remove.run(id);
  }

  /**
   * `which` is also the key of the statement in `q`, so a new list needs a statement under the
   * same name that takes no parameters.
   */
  list(which: 'featured' | 'recent' | 'mostViewed'): ScreenerRecord[] {
    return (this.q[which].all() as ScreenerRow[]).map((r) => this.record(r));
  }

  byUid(uid: string): ScreenerRecord[] {
    return (this.q.byUid.all(uid) as ScreenerRow[]).map((r) => this.record(r));
  }

  likedBy(uid: string): ScreenerRecord[] {
    return (this.q.liked.all(uid) as ScreenerRow[]).map((r) => this.record(r));
  }

  /**
   * An account has one vote per screener: going from 1 to -1 overwrites the row and its time.
   * Repeating the same vote changes nothing, because of the `WHERE vote <> excluded.vote` clause,
   * so the screener keeps its place in the liked list.
   */
  vote(id: string, uid: string, vote: 1 | -1, now = new Date().toISOString()): void {
    this.q.vote.run(id, uid, vote, now);
  }

  /**
   * The addition happens inside SQL, so no count is read first and written back stale.
   */
  countView(id: string): void {
    this.q.viewed.run(id);
  }

  /** The featured screeners an account owns, whatever their state. */
  featuredOf(uid: string): ScreenerRecord[] {
    return (this.q.featuredOf.all(uid) as ScreenerRow[]).map((r) => this.record(r));
  }

  /**
   * Replaces the stored count rather than adding to it. The statement binds the count first and
   * the id second, the reverse of this method's parameters.
   */
  setMatched(id: string, count: number): void {
    this.q.matched.run(count, id);
  }
}
