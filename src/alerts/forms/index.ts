// The eight alert condition forms, each an editor of its alert types' documents.
import { defineComponent, h } from 'vue';
import TwoTargetForm from './TwoTargetForm.vue';
import AverageForm from './AverageForm.vue';
import type { AverageType, TwoTargetKind } from './alertForms';
export { default as PriceHalt } from './PriceHalt.vue';
export { default as TickValueCross } from './TickValueCross.vue';

/**
 * Wraps a shared form under its own component name with its kind or type preset. The wrapper
 * declares no props, so whatever the parent passes arrives in attrs and is handed on by h;
 * inheritAttrs is off so that Vue does not apply the same attrs a second time. The preset is
 * spread last and therefore wins over an attribute of the same name.
 */
function named(name: string, inner: typeof TwoTargetForm | typeof AverageForm, fixed: { kind: TwoTargetKind } | { type: AverageType }) {
  return defineComponent({
    name,
    inheritAttrs: false,
    // Attrs are spread inside the render function, not in setup, so a later change of the parent's
    // props reaches the inner form.
    setup:
      (_props, { attrs }) =>
      () =>
        h(inner as never, { ...attrs, ...fixed }),
  });
}

export const PriceChange = named('PriceChange', TwoTargetForm, { kind: 'price' });
export const TodayChange = named('TodayChange', TwoTargetForm, { kind: 'today' });
export const NetChange = named('NetChange', TwoTargetForm, { kind: 'net' });
export const VolumeChange = named('VolumeChange', AverageForm, { type: 'volumeUpPer' });
export const ValueChange = named('ValueChange', AverageForm, { type: 'valueUpPer' });
export const TradeChange = named('TradeChange', AverageForm, { type: 'tradeUpPer' });
