// The screens a list view opens from its rows, each loaded the first time it is opened.
// A screen that is not part of the app yet opens a panel that names it.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';

function pending(title: string, fullScreen = false): Component {
  return defineAsyncComponent(async () => {
    const { default: PendingPanel } = await import('./PendingPanel.vue');
    return defineComponent({
      name: 'PendingDialogContent',
      props: { shareName: { type: String, default: '' } },
      setup: (props) => () => h(PendingPanel, { title, shareName: props.shareName, fullScreen }),
    });
  });
}

export const ShareDetails = defineAsyncComponent(() => import('src/details/ShareDetails.vue'));
export const MarketDepth = defineAsyncComponent(() => import('src/details/depth/MarketDepth.vue'));
export const ShareDetailForChart = pending('Compact share panel');
export const AddToWatchList = defineAsyncComponent(() => import('src/lists/watchlist/AddToWatchList.vue'));
