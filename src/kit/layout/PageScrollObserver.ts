// The page layout's scroll observer: the kit's own, with one difference. The kit's reads the
// page's scroll position while the layout mounts, which makes the browser lay out the whole new
// page inside the mount's task, and the first frame lays it out again once the first rows are in.
// This one takes its first reading in the next animation frame, where the frame's own layout is
// due anyway. A page starts at the top, so that first reading changes nothing; a scroll before it
// is caught by the listener, as before.
import { defineComponent, getCurrentInstance, onBeforeUnmount, onMounted, watch, type PropType } from 'vue';
import { scroll as scrollUtils, useQuasar } from 'quasar';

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
  props: {
    axis: { type: String as PropType<'both' | 'horizontal' | 'vertical'>, default: 'vertical' },
    debounce: [String, Number],
    scrollTarget: { type: [String, Object] as PropType<string | Element | Window>, default: undefined },
  },
  emits: ['scroll'],
  setup(props, { emit }) {
    const proxy = getCurrentInstance()?.proxy;
    let details: ScrollDetails = {
      position: { top: 0, left: 0 },
      direction: 'down',
      directionChanged: false,
      delta: { top: 0, left: 0 },
      inflectionPoint: { top: 0, left: 0 },
    };
    let clearTimer: (() => void) | null = null;
    let firstReading = 0;
    let target: Element | Window | undefined;
    let parentEl: Element | undefined;

    function emitEvent(): void {
      clearTimer?.();
      if (target === undefined) return;
      const top = Math.max(0, getVerticalScrollPosition(target));
      const left = getHorizontalScrollPosition(target);
      const delta = { top: top - details.position.top, left: left - details.position.left };
      if ((props.axis === 'vertical' && delta.top === 0) || (props.axis === 'horizontal' && delta.left === 0)) return;
      const direction =
        Math.abs(delta.top) >= Math.abs(delta.left) ? (delta.top < 0 ? 'up' : 'down') : delta.left < 0 ? 'left' : 'right';
      const directionChanged = details.direction !== direction;
      details = { ...details, position: { top, left }, directionChanged, delta };
      if (directionChanged) details = { ...details, direction, inflectionPoint: details.position };
      emit('scroll', { ...details });
    }

    function trigger(immediately?: boolean): void {
      if (immediately === true || props.debounce === 0 || props.debounce === '0') {
        emitEvent();
      } else if (clearTimer === null) {
        if (props.debounce) {
          const timer = setTimeout(emitEvent, Number(props.debounce));
          clearTimer = () => {
            clearTimeout(timer);
            clearTimer = null;
          };
        } else {
          const frame = requestAnimationFrame(emitEvent);
          clearTimer = () => {
            cancelAnimationFrame(frame);
            clearTimer = null;
          };
        }
      }
    }

    const onScroll = () => trigger();

    function configure(first: 'now' | 'next frame'): void {
      target = getScrollTarget(parentEl as Element, props.scrollTarget as Element | string | undefined);
      target.addEventListener('scroll', onScroll, { passive: true });
      if (first === 'now') emitEvent();
      else firstReading = requestAnimationFrame(emitEvent);
    }

    function unconfigure(): void {
      cancelAnimationFrame(firstReading);
      target?.removeEventListener('scroll', onScroll);
      target = undefined;
    }

    watch(
      () => props.scrollTarget,
      () => {
        unconfigure();
        configure('now');
      },
    );
    const $q = useQuasar();
    watch(() => $q.lang.rtl, emitEvent);

    onMounted(() => {
      parentEl = (proxy?.$el as Node | undefined)?.parentNode as Element | undefined;
      configure('next frame');
    });
    onBeforeUnmount(() => {
      clearTimer?.();
      unconfigure();
    });

    if (proxy) Object.assign(proxy, { trigger, getPosition: () => details });
    return () => null;
  },
});
