// Likes and dislikes of a saved screener as the buttons show them, and the way to one for a
// signed-out user: a prompt to sign in rather than a like without an account.
import { Notify } from 'quasar';
import type { Router } from 'vue-router';
import type { ScreenerRecord } from 'src/wire/screener';

export interface LikeButtons {
  likes: number;
  dislikes: number;
  likeColor: 'green' | 'grey';
  dislikeColor: 'red' | 'grey';
}

export function alreadylikedOrDisliked(
  record: Pick<ScreenerRecord, 'likedBy' | 'disLikedBy'>,
  uid: string | null,
  which: 'like' | 'dislike',
) {
  const list = which === 'like' ? record.likedBy : record.disLikedBy;
  return uid !== null && Array.isArray(list) && list.includes(uid);
}

export function likeButtons(record: Pick<ScreenerRecord, 'likedBy' | 'disLikedBy'> | null | undefined, uid: string | null): LikeButtons {
  return {
    likes: Array.isArray(record?.likedBy) ? record.likedBy.length : 0,
    dislikes: Array.isArray(record?.disLikedBy) ? record.disLikedBy.length : 0,
    likeColor: record && alreadylikedOrDisliked(record, uid, 'like') ? 'green' : 'grey',
    dislikeColor: record && alreadylikedOrDisliked(record, uid, 'dislike') ? 'red' : 'grey',
  };
}

export function promptSignIn(router: Router) {
  Notify.create({
    message: 'Login to like or dislike a screener',
    actions: [{ label: 'Login', color: 'white', handler: () => void router.push('/login') }],
  });
}
