// The four minute charts: Simple or Advance, of an index or of a share.
import { defineComponent, h, type PropType } from 'vue';
import MinuteChartSimpleBase from './MinuteChartSimpleBase.vue';
import MinuteChartAdvanceBase from './MinuteChartAdvanceBase.vue';

/**
 * The literal `true as const` lets Vue infer shareNameChild as a plain string; widened to boolean,
 * it would be typed as possibly undefined.
 */
const variantProps = {
  shareNameChild: { type: String, required: true as const },
  chartWidthChild: { type: [String, Number] as PropType<string | number>, default: '' },
};

function variant(name: string, base: typeof MinuteChartSimpleBase | typeof MinuteChartAdvanceBase, market: 'index' | 'share') {
  return defineComponent({
    name,
    props: variantProps,
    // Props are read inside the render function, so a new code or width renders the base again.
    // Read once in the outer setup function, they would keep their first values.
    setup: (props) => () => h(base, { shareNameChild: props.shareNameChild, chartWidthChild: props.chartWidthChild, market }),
  });
}

export const IndexMinuteChartSimple = variant('IndexMinuteChartSimple', MinuteChartSimpleBase, 'index');
export const IndexMinuteChartAdvance = variant('IndexMinuteChartAdvance', MinuteChartAdvanceBase, 'index');
export const MinuteChartSimple = variant('MinuteChartSimple', MinuteChartSimpleBase, 'share');
export const MinuteChartAdvance = variant('MinuteChartAdvance', MinuteChartAdvanceBase, 'share');
