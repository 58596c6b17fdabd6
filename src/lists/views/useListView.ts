import { computed, onUnmounted, ref, shallowRef, watch } from 'vue';
import { useDialogStore } from 'src/app/stores/dialog';
import { useGlobalStore } from 'src/app/stores/global';
import type { ShareRow } from 'src/app/types';

/** The two inputs every list view takes from the share list screen. */
export interface ListViewProps {
  sortedListP?: ShareRow[];
  sortConditionChild?: string | null;
}

export const SHARE_DETAILS_DIALOG = 'showShareDetailsDialog';

/** How long a completed swipe leaves the row slid open. */
export const SLIDE_RESET_MS = 1000;

interface SlideDetails {
  reset: () => void;
}

// The view whose row opened the share details. When two views are on screen (the search's list
// over a share list page), only that one shows the dialog; a dialog opened by anything else
// shows in every view, as the dialog store's protocol has it.
const detailsOwner = shallowRef<symbol | null>(null);

/**
 * State and operations shared by the list views: the share hand-over to the details dialog,
 * the swipe and bookmark dialogs, and the sort key the rows mark.
 */
export function useListView(props: Readonly<ListViewProps>) {
  const globalStore = useGlobalStore();
  const dialogStore = useDialogStore();

  const activeCode = ref('');
  const marketDepthDialog = ref(false);
  const minuteChartDialog = ref(false);
  const showWatchDialog = ref(false);
  const sortCondition = ref(props.sortConditionChild || 'Name');
  watch(
    () => props.sortConditionChild,
    (v) => (sortCondition.value = v || 'Name'),
  );

  const self = Symbol('list view');
  // Bound to the dialog store's one name, so the back button closes it wherever it was opened.
  const shareDetailsDialogVisible = computed({
    get: () => dialogStore.currentDialog === SHARE_DETAILS_DIALOG && (detailsOwner.value === null || detailsOwner.value === self),
    set: (open: boolean) => {
      if (open) {
        detailsOwner.value = self;
        dialogStore.openDialog(SHARE_DETAILS_DIALOG);
      } else {
        detailsOwner.value = null;
        dialogStore.closeDialog();
      }
    },
  });
  watch(
    () => dialogStore.currentDialog,
    (name) => {
      if (name !== SHARE_DETAILS_DIALOG) detailsOwner.value = null;
    },
  );

  function showShareDetailsDialog(code: string) {
    globalStore.prevNextList = (props.sortedListP ?? []).map((r) => r.c);
    globalStore.selectedCode = code;
    activeCode.value = code;
    shareDetailsDialogVisible.value = true;
  }

  function openWatchDialog(code: string) {
    activeCode.value = code;
    showWatchDialog.value = true;
  }

  const pendingResets = new Set<ReturnType<typeof setTimeout>>();
  function scheduleReset(slide: SlideDetails) {
    const handle = setTimeout(() => {
      pendingResets.delete(handle);
      slide.reset();
    }, SLIDE_RESET_MS);
    pendingResets.add(handle);
  }
  onUnmounted(() => {
    for (const h of pendingResets) clearTimeout(h);
    pendingResets.clear();
    if (detailsOwner.value === self) detailsOwner.value = null;
  });

  function onLeft(slide: SlideDetails, row: ShareRow) {
    activeCode.value = row.c;
    marketDepthDialog.value = true;
    scheduleReset(slide);
  }

  function onRight(slide: SlideDetails, row: ShareRow) {
    activeCode.value = row.c;
    minuteChartDialog.value = true;
    scheduleReset(slide);
  }

  /** Whether the value of this sort key is the one the list is sorted by. */
  const isSortedBy = (key: string) => sortCondition.value === key;

  return {
    activeCode,
    marketDepthDialog,
    minuteChartDialog,
    showWatchDialog,
    sortCondition,
    shareDetailsDialogVisible,
    showShareDetailsDialog,
    openWatchDialog,
    onLeft,
    onRight,
    isSortedBy,
  };
}

export type ListView = ReturnType<typeof useListView>;
