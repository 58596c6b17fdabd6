// The page layout's scroll observer: the kit's own, with one difference. The kit's reads the
// page's scroll position while the layout mounts, which makes the browser lay out the whole new
// page inside the mount's task, and the first frame lays it out again once the first rows are in.
// This one takes its first reading in the next animation frame, where the frame's own layout is
// due anyway. A page starts at the top, so that first reading changes nothing; a scroll before it
// is caught by the listener, as before. The layout passes no options, so it offers none.
import { defineComponent, getCurrentInstance, onBeforeUnmount, onMounted } from 'vue';
import { scroll as scrollUtils } from 'quasar';

const { getHorizontalScrollPosition, getScrollTarget, getVerticalScrollPosition } = scrollUtils;

export interface ScrollDetails {
  position: { top: number; left: number };
  direction: 'up' | 'down' | 'left' | 'right';
  directionChanged: boolean;
  delta: { top: number; left: number };
  inflectionPoint: { top: number; left: number };
}

export default defineComponent({
  name: 'QScrollObserver',
  emits: ['scroll'],
  setup(_props, { emit }) {
    const proxy = getCurrentInstance()?.proxy;
    let details: ScrollDetails = {
      position: { top: 0, left: 0 },
      direction: 'down',
      directionChanged: false,
      delta: { top: 0, left: 0 },
      inflectionPoint: { top: 0, left: 0 },
    };
    let frame = 0;
    let target: Element | Window | undefined;

    // A vertical observer: only a change of the top is reported.
    function emitEvent(): void {
      frame = 0;
      if (target === undefined) return;
      const top = Math.max(0, getVerticalScrollPosition(target));
      const left = getHorizontalScrollPosition(target);
      const delta = { top: top - details.position.top, left: left - details.position.left };
      if (delta.top === 0) return;
      const direction = Math.abs(delta.top) >= Math.abs(delta.left) ? (delta.top < 0 ? 'up' : 'down') : delta.left < 0 ? 'left' : 'right';
      const directionChanged = details.direction !== direction;
      details = { ...details, position: { top, left }, directionChanged, delta };
      if (directionChanged) details = { ...details, direction, inflectionPoint: details.position };
      emit('scroll', { ...details });
    }

    // Scroll events are read once a frame, as the kit's are.
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(emitEvent);
    };

    onMounted(() => {
      target = getScrollTarget((proxy?.$el as Node | undefined)?.parentNode as Element);
      target.addEventListener('scroll', onScroll, { passive: true });
      frame = requestAnimationFrame(emitEvent);
    });
    onBeforeUnmount(() => {
      cancelAnimationFrame(frame);
      target?.removeEventListener('scroll', onScroll);
      target = undefined;
    });
    return () => null;
  },
});
