// For the watch-list tests: a back-end that keeps the user's lists in memory and answers the
// watch-list routes as the real one does, so a test can look at what was kept after a failure.
import { fail, type SentRequest } from 'src/app/api/fakeHttp';
import type { WatchList } from 'src/app/types';

/**
 * Adds its handlers to the given `routes` object and returns the live state. `uid` matters just
 * for the delete routes, whose address contains it.
 */
export function fakeListsBackEnd(routes: Record<string, unknown>, initial: WatchList[], uid = 'u1') {
  // Deep copies on the way in and on reading keep the caller's lists and the page's own copies
  // apart from what is stored here.
  const state = { lists: structuredClone(initial) };
  const find = (id: string) => state.lists.find((l) => l._id === id);
  // Numbers continue after the initial lists: with three of them, the first created is L4.
  let next = initial.length;
  Object.assign(routes, {
    'GET /users/get-fav': () => structuredClone(state.lists),
    'POST /users/remove-from-fav-all': ({ body }: SentRequest) => {
      const { ids, share } = body as { ids: string[]; share: string };
      for (const l of state.lists) if (ids.includes(l._id)) l.favourites = l.favourites.filter((c) => c !== share);
      return { ok: true };
    },
    'POST /users/add-to-fav-all': ({ body }: SentRequest) => {
      const { ids, share } = body as { ids: string[]; share: string };
      // Checked before anything is changed, so one unknown id refuses the request whole and no
      // list is half updated.
      if (ids.some((id) => !find(id))) return fail(404);
      // A share already in a list isn't added twice.
      for (const l of state.lists) if (ids.includes(l._id) && !l.favourites.includes(share)) l.favourites.push(share);
      return { ok: true };
    },
    'POST /users/create-fav-list': ({ body }: SentRequest) => {
      const { title, desc } = body as { title: string; desc: string };
      state.lists.push({ _id: `L${++next}`, title, desc, favourites: [] });
      return { ok: true };
    },
    'POST /users/update-fav-list': ({ body }: SentRequest) => {
      const { id, title, desc } = body as { id: string; title: string; desc: string };
      Object.assign(find(id)!, { title, desc });
      return { ok: true };
    },
    'POST /users/update-multiple-shares-to-fav': ({ body }: SentRequest) => {
      const { id, shares } = body as { id: string; shares: string[] };
      find(id)!.favourites = [...shares];
      return { ok: true };
    },
    'POST /users/update-watchlist-position': ({ body }: SentRequest) => {
      const { ids } = body as { ids: string[] };
      // Sorts by position in the sent ids; a list not named there gets -1 and moves to the front.
      state.lists.sort((a, b) => ids.indexOf(a._id) - ids.indexOf(b._id));
      return { ok: true };
    },
  });
  // One delete route per initial list, as the id is part of the address; lists created later get
  // none.
  for (const l of initial) {
    routes[`DELETE /users/delete-fav-list/${l._id}/${uid}`] = () => {
      // Puts a new array in place, so callers must read `lists` from the returned state each time
      // instead of holding on to it.
      state.lists = state.lists.filter((x) => x._id !== l._id);
      return { ok: true };
    };
  }
  return state;
}
