/*
 * Checks the market heat map from its data to its pages: the tree built from the table and the
 * last message, the labels the chart draws from that tree, the zoom state that follows taps, and
 * the components around them. One small table serves all the sections, so its rows are chosen to
 * hit the grouping and exclusion rules. Drawing is tested with the real chart library rendering to
 * SVG text, while the component tests stub the canvas and read the tree and time it receives.
 * Those tests also set up a new Pinia each time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import * as echarts from 'echarts/core';
import { TreemapChart } from 'echarts/charts';
import { LabelLayout } from 'echarts/features';
import { SVGRenderer } from 'echarts/renderers';
import { useGlobalStore } from 'src/app/stores/global';
import { useHelpStore } from 'src/app/stores/help';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { LiveShareUpdate, ShareRow } from 'src/app/types';
import { bandColour, buildCompositionTree, compositionTime, labelFontSize, type CompositionNode } from './compositionTree';
import { compositionOption, shareDataIndices } from './compositionChart';
import { CompositionZoom } from './compositionZoom';
import MarketComposition from './MarketComposition.vue';
import MarketCompositionPage2 from './MarketCompositionPage2.vue';
import TrendingMarketCompositionPage from './TrendingMarketCompositionPage.vue';

// A small table: two sectors, an index row, a share without a sector and one that did not trade.
const row = (c: string, sector: string, more: Partial<ShareRow> = {}) =>
  ({ c, q: 'A-EQ', o: 10, sector, today_traded: 1, vl: 1, vln: 0.1, price_change_per: 1, t: '', ...more }) as ShareRow;
/**
 * BANKB comes after PHARMA so that grouping has to collect a sector's shares from separate places.
 * The tests compare exact order and sums, so a new or moved row changes many expectations.
 */
const table: ShareRow[] = [
  row('DSEX', '', { q: 'A-IDX', t: '2026-12-28T11:05:09' }),
  row('BANKA', 'Bank', { vl: 5, vln: 0.5, price_change_per: 5 }),
  row('PHARMA', 'Pharma', { vl: 3, vln: 0.2, price_change_per: -3.01 }),
  row('BANKB', 'Bank', { vl: 2, vln: 0.3, price_change_per: -1 }),
  row('NOSECT', '', { vl: 9 }),
  row('IDLE', 'Pharma', { today_traded: 0, vl: 0, vln: 0 }),
];
/**
 * Category and open default to the same values as in row, so a bare update matches its table row;
 * a test overrides one of them to break the match.
 */
const update = (c: string, more: Partial<LiveShareUpdate> = {}) => ({ c, q: 'A-EQ', o: 10, ...more }) as LiveShareUpdate;

/**
 * Reduces a node to id, area and children, recursively, so that whole trees can be compared
 * without colours and names.
 */
const shape = (n: CompositionNode): unknown => [n.id, n.data.area, n.children.map(shape)];

describe('the tree', () => {
  it('groups the shares traded today by sector in table order, sized by the day value', () => {
    const tree = buildCompositionTree(table, [], '', false);
    expect(tree).toMatchObject({ id: 'root', name: 'Market', data: {} });
    expect(tree.children.map(shape)).toEqual([
      [
        'Bank',
        7,
        [
          ['BANKA', 5, []],
          ['BANKB', 2, []],
        ],
      ],
      ['Pharma', 3, [['PHARMA', 3, []]]],
    ]);
    expect(tree.children[0].children[0].data).toEqual({ isSector: false, price_change_per: 5, color: '#0B573E', area: 5 });
    expect(tree.children[0].data.isSector).toBe(true);
  });

  it('limits the map to one sector', () => {
    expect(buildCompositionTree(table, [], 'Pharma', false).children.map(shape)).toEqual([['Pharma', 3, [['PHARMA', 3, []]]]]);
  });

  // The boxes now take vln instead of vl, so Bank is 0.5 + 0.3 = 0.8, while the selection of
  // shares stays that of the day map.
  it('in trending mode before any message: the day traded shares sized by the last tick', () => {
    expect(buildCompositionTree(table, [], '', true).children.map(shape)).toEqual([
      [
        'Bank',
        0.8,
        [
          ['BANKA', 0.5, []],
          ['BANKB', 0.3, []],
        ],
      ],
      ['Pharma', 0.2, [['PHARMA', 0.2, []]]],
    ]);
  });

  it('in trending mode takes the rows the message carries with the same category and open', () => {
    const message = [
      update('DSEX', { q: 'A-IDX' }),
      update('IDLE'),
      update('BANKB', { o: 11 }), // another day's open: not this row
      update('PHARMA', { q: 'Z-EQ' }),
      update('NOSECT'),
      update('ELSEWHERE'),
    ];
    expect(buildCompositionTree(table, message, '', true).children.map(shape)).toEqual([['Pharma', 0, [['IDLE', 0, []]]]]);
  });

  // A NaN would otherwise spread through the sum to the sector's area.
  it('a value that did not arrive sizes the box at 0', () => {
    const tree = buildCompositionTree([row('X', 'Bank', { vl: NaN })], [], '', false);
    expect(tree.children[0].data.area).toBe(0);
  });

  // Each listed limit belongs to the milder or stronger band as shown: 5 already takes the darkest
  // green while 4.99 does not, and -3 still takes the brighter red while -3.01 does not. A missing
  // or unreadable change ends up with the strongest fallers' colour.
  it.each([
    [5, '#0B573E'],
    [4.99, '#00783E'],
    [3, '#00783E'],
    [1, '#00924C'],
    [0, '#607D8B'],
    [-1, '#FF9802'],
    [-3, '#F52525'],
    [-3.01, '#bf3939'],
    [-12, '#bf3939'],
    [NaN, '#bf3939'],
    [undefined, '#bf3939'],
  ])('change %s takes %s', (pct, colour) => {
    expect(bandColour(pct)).toBe(colour);
  });

  // 38 is the first width with text; one pixel less gives size 0, which means no label. The larger
  // samples grow in proportion: 45 gives 6 and twice that width gives 12.
  it.each([
    [37, 0],
    [38, 5],
    [45, 6],
    [90, 12],
  ])('a share box %i pixels wide gets %i-pixel text', (width, size) => {
    expect(labelFontSize(width)).toBe(size);
  });

  it('the time text is the DSEX row time in the phone zone, empty without a valid one', () => {
    expect(compositionTime(table)).toBe('11:05:09, 28Dec');
    expect(compositionTime([row('DSEX', '', { t: 'soon' })])).toBe('');
    // Cutting off the first row removes DSEX, so no row is left to take the time from.
    expect(compositionTime(table.slice(1))).toBe('');
  });
});

describe('the drawing', () => {
  // The core build of the chart library draws only what is registered. LabelLayout is needed for
  // the labelLayout callback, which sets the share label sizes.
  echarts.use([TreemapChart, LabelLayout, SVGRenderer]);

  // The chart kit renders to SVG text without a browser, so the labels can be read back.
  function drawn(tree: CompositionNode, width: number) {
    // Server-side mode works without a DOM element, so the size has to be given here instead of
    // being measured.
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width, height: 300 });
    chart.setOption(compositionOption(tree, '11:05:09, 28Dec'));
    const svg = chart.renderToSVGString();
    chart.dispose();
    // Returns pairs of text and font size in the order the SVG lists them.
    return [...svg.matchAll(/<text[^>]*font-size:(\d+)px[^>]*>([^<]*)<\/text>/g)].map((m) => [m[2], Number(m[1])]);
  }

  it('labels the top strip with the time and the tap hint, sectors by name, shares by code and change', () => {
    const labels = drawn(buildCompositionTree(table, [], '', false), 390);
    expect(labels.slice(0, 2)).toEqual([
      ['11:05:09, 28Dec (1stTap=in, 2ndTap=out, sectorTap=back)', 12],
      ['Bank', 12],
    ]);
    // Checks presence only, because the order of the remaining labels depends on how the boxes are
    // laid out.
    expect(labels.map(([text]) => text)).toEqual(expect.arrayContaining(['BANKA', '5%', 'Pharma', 'PHARMA', '-3.01%']));
  });

  // With a single share, its box takes nearly the whole canvas, so the canvas width steers the
  // label. At 39 pixels the frames around the box leave it narrower than the 38 at which text
  // starts.
  it('sizes a share label by the width of its box and hides it in a narrow box', () => {
    const one = buildCompositionTree([row('WIDE', 'Bank')], [], '', false);
    expect(drawn(one, 100).filter(([t]) => t === 'WIDE')).toEqual([['WIDE', 12]]);
    expect(drawn(one, 39).filter(([t]) => t === 'WIDE')).toEqual([]);
  });

  // Counting in tree order gives Market 1, Bank 2, BANKA 3, BANKB 4, Pharma 5 and PHARMA 6. If
  // this numbering drifted from the chart's own, the label sizes would go to the wrong boxes.
  it('numbers the share items as the chart numbers its data', () => {
    expect([...shareDataIndices(buildCompositionTree(table, [], '', false))]).toEqual([3, 4, 6]);
  });
});

describe('tapping', () => {
  const tree = buildCompositionTree(table, [], '', false);

  // The same tap means different things depending on the view: the first on BANKA zooms to it, the
  // second goes to its parent Bank, and a tap on Bank while it is the view leads to the root.
  it('a share twice zooms in and back to its sector; the sector strip returns to the market', () => {
    const zoom = new CompositionZoom();
    zoom.load(tree);
    expect(zoom.tap('BANKA')).toBe(true);
    expect(zoom.viewRoot).toBe('BANKA');
    zoom.tap('BANKA');
    expect(zoom.viewRoot).toBe('Bank');
    zoom.tap('Bank');
    expect(zoom.viewRoot).toBe('root');
  });

  // tap returns whether the view changed. A null id stands for a tap that hit no node.
  it('at the top a sector strip, the top strip or nothing leaves the view', () => {
    const zoom = new CompositionZoom();
    zoom.load(tree);
    for (const id of ['Bank', 'root', 'root', null]) {
      expect(zoom.tap(id)).toBe(false);
      expect(zoom.viewRoot).toBe('root');
    }
  });

  // PHARMA is the share and Pharma its sector; the ids differ only in case. The view climbs from
  // share to sector to root, and a further step returns false and stays there.
  it('a secondary click goes up one level from wherever the view is', () => {
    const zoom = new CompositionZoom();
    zoom.load(tree);
    zoom.tap('PHARMA');
    expect(zoom.zoomOut()).toBe(true);
    expect(zoom.viewRoot).toBe('Pharma');
    zoom.zoomOut();
    expect(zoom.zoomOut()).toBe(false);
    expect(zoom.viewRoot).toBe('root');
  });

  // The view is kept by id, not by node object: the rebuilt tree has new nodes, yet BANKA stays in
  // view. The tree limited to Pharma has no Bank node, so the view returns to the root.
  it('a new tree keeps a view whose node is still drawn, and falls back to the market otherwise', () => {
    const zoom = new CompositionZoom();
    zoom.load(tree);
    zoom.tap('BANKA');
    zoom.load(buildCompositionTree(table, [], '', false));
    expect(zoom.viewRoot).toBe('BANKA');
    zoom.tap('BANKA');
    expect(zoom.viewRoot).toBe('Bank');
    zoom.load(buildCompositionTree(table, [], 'Pharma', false));
    expect(zoom.viewRoot).toBe('root');
  });
});

describe('components', () => {
  // Takes the canvas's place and exposes its two props, so these tests need no chart.
  const Canvas = defineComponent({
    name: 'CompositionCanvas',
    props: { tree: Object, timeText: String },
    setup: () => () => h('div'),
  });
  // A page outside the main layout: its page frame reduced to its content.
  const QPage = defineComponent({
    setup:
      (_, { slots }) =>
      () =>
        h('div', slots.default?.()),
  });
  const stubs = { CompositionCanvas: Canvas, QPage };

  beforeEach(() => {
    // No Pinia plugin is passed to mount, so the components find their stores through the active
    // one. It must be set before the table is stored.
    setActivePinia(createPinia());
    useIntradayStore().all_share_data = table;
  });

  it('redraws from each new table and message with the time of the table drawn', async () => {
    const wrapper = mount(MarketComposition, { props: { trending: true }, global: { stubs } });
    const canvas = () => wrapper.findComponent(Canvas);
    expect(canvas().props('timeText')).toBe('11:05:09, 28Dec');
    expect((canvas().props('tree') as CompositionNode).children).toHaveLength(2);

    useGlobalStore().socketData = [update('PHARMA')];
    // Copies the DSEX row instead of changing it, because the other tests use the same table.
    useIntradayStore().all_share_data = table.map((r) => (r.c === 'DSEX' ? { ...r, t: '2026-12-28T11:06:00' } : r));
    await nextTick();
    // Once a message is there it decides the shares, so the two sectors drawn at first shrink to
    // PHARMA with its last-tick value 0.2.
    expect((canvas().props('tree') as CompositionNode).children.map(shape)).toEqual([['Pharma', 0.2, [['PHARMA', 0.2, []]]]]);
    expect(canvas().props('timeText')).toBe('11:06:00, 28Dec');

    // Leaving trending mode makes the stored message irrelevant: Bank is drawn although the
    // message named only PHARMA.
    await wrapper.setProps({ trending: false, sectorName: 'Bank' });
    expect((canvas().props('tree') as CompositionNode).children.map((n) => n.id)).toEqual(['Bank']);
  });

  it('the day page records its help id', async () => {
    mount(MarketCompositionPage2, { global: { stubs } });
    await flushPromises();
    expect(useHelpStore().page_id).toBe('market-composition-dse');
  });

  it('the trending page writes the document head while shown and puts it back', () => {
    // Gives the document a known title, so the check after unmounting can tell that it was put
    // back.
    document.title = 'Zorvik';
    const wrapper = mount(TrendingMarketCompositionPage, { global: { stubs } });
    const meta = (sel: string) => document.head.querySelector(`meta[${sel}]`)?.getAttribute('content');
    expect(document.title).toBe('Trending market radar of last minute | Stay Bullish With Zorvik');
    expect(meta('name="description"')).toMatch(/^Stay ahead of the curve .* before others do$/);
    expect(meta('http-equiv="Content-Type"')).toBe('text/html; charset=UTF-8');
    expect(meta('property="og:title"')).toBe(' - Zorvik');
    // Unlike the day page, this one leaves the help id unset.
    expect(useHelpStore().page_id).toBeNull();
    expect(wrapper.findComponent(Canvas).exists()).toBe(true);
    wrapper.unmount();
    expect(document.title).toBe('Zorvik');
    // The tag is gone after unmounting; the optional chaining in meta then yields undefined, not
    // null.
    expect(meta('property="og:title"')).toBeUndefined();
  });
});
