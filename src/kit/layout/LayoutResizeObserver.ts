// The resize observer of the page layout, its header and its footer: the kit's own, with one
// difference. The kit's reads its holder's size while it mounts, which makes the browser lay out
// the whole new page inside the mount's task, and the first frame lays it out again once the
// first rows are in. This one takes its first reading in the next animation frame, where the
// frame's own layout is due anyway; what that reading changes is drawn in the same frame, so the
// first paint already has the measured sizes.
import { defineComponent, getCurrentInstance, onBeforeUnmount, onMounted } from 'vue';

export interface LayoutSize {
  width: number;
  height: number;
}

export default defineComponent({
  name: 'QResizeObserver',
  props: {
    debounce: { type: [String, Number], default: 100 },
  },
  emits: ['resize'],
  setup(props, { emit }) {
    const proxy = getCurrentInstance()?.proxy;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let firstReading = 0;
    let targetEl: HTMLElement | null = null;
    let observer: ResizeObserver | undefined;
    let size: LayoutSize = { width: -1, height: -1 };

    function emitEvent(): void {
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
      if (!targetEl) return;
      const { offsetWidth: width, offsetHeight: height } = targetEl;
      if (width !== size.width || height !== size.height) {
        size = { width, height };
        emit('resize', size);
      }
    }

    function trigger(immediately?: boolean): void {
      if (immediately === true || props.debounce === 0 || props.debounce === '0') emitEvent();
      else if (timer === null) timer = setTimeout(emitEvent, Number(props.debounce));
    }

    onMounted(() => {
      targetEl = ((proxy?.$el as Node | undefined)?.parentNode as HTMLElement | null) ?? null;
      if (!targetEl) return;
      observer = new ResizeObserver(() => trigger());
      observer.observe(targetEl);
      firstReading = requestAnimationFrame(emitEvent);
    });
    onBeforeUnmount(() => {
      cancelAnimationFrame(firstReading);
      if (timer !== null) clearTimeout(timer);
      observer?.disconnect();
      targetEl = null;
    });

    if (proxy) Object.assign(proxy, { trigger });
    return () => null;
  },
});
