/*
 * Checks how the pie row splits one chart option in two: the titles become positioned HTML texts,
 * and the rest goes to the chart component. Most of the cases then follow when a new option gets
 * through to the chart, since a live message often changes only the texts or moves a slice by less
 * than a pixel. A held-back change shows as the stub keeping its old option, by identity or by
 * slice values. The last cases call the drawing comparison directly, with the pixel size of a
 * phone's row.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import MinutePieRow from './MinutePieRow.vue';
import { dayPiesOption, drawnApart, pieDrawing, rimPixels, todayPieOption } from './minutePies';

// No canvas here: the kit's component stands in as a holder of the option it is given.
const VChart = vi.hoisted(() => ({ name: 'VChart', props: { option: Object } }));
// Vitest moves vi.mock above the imports, so the factory can rely on VChart only because
// vi.hoisted creates it just as early.
vi.mock('vue-echarts', () => ({ default: defineComponent({ ...VChart, setup: () => () => h('div') }) }));
const colours = { up: '#21ba45', down: '#c10015' };
const trade = (ltp: number) => ({ ltp, v: 100, t: '2024-05-12T13:05:09+06:00' });

describe('MinutePieRow', () => {
  const mountIt = (option: ReturnType<typeof todayPieOption>) => mount(MinutePieRow, { props: { option }, global: { stubs: { VChart } } });

  it('writes the texts where the kit would and gives the kit the pies alone', () => {
    const option = todayPieOption({ bull: 3, bear: 1, neutral: 0 }, trade(6250.5), colours);
    const w = mountIt(option);
    const texts = w.findAll('.minute-pie-row__text');
    expect(texts.map((t) => t.element.textContent)).toEqual(option.title.map((t) => t.text));
    // Index 1 is the LTP line. The 5px added to each percentage equals the default padding of an
    // ECharts title, which the HTML text has to reproduce to land on the same spot.
    const ltp = texts[1]!.attributes('style');
    expect(ltp).toContain('left: calc(1% + 5px)');
    expect(ltp).toContain('top: calc(0% + 5px)');
    expect(ltp).toContain('font-size: 11px');
    // A centred text is placed by its middle, so it is shifted back by half its own width.
    expect(texts[2]!.attributes('style')).toContain('translate(-50%');
    const pies = w.findComponent({ name: 'VChart' }).props('option') as Record<string, unknown>;
    expect(pies.title).toBeUndefined();
    expect(pies.series).toEqual(option.series);
  });

  it('leaves the pies alone when a message changes only the texts', async () => {
    const tally = { bull: 3, bear: 1, neutral: 0 };
    const w = mountIt(todayPieOption(tally, trade(1), colours));
    const before = w.findComponent({ name: 'VChart' }).props('option');
    // The tally is a copy with equal counts, so the row has to compare by content; a check by
    // reference would redraw the pies here.
    await w.setProps({ option: todayPieOption({ ...tally }, trade(2), colours) });
    // Identity matters, not equality: with the very same object the chart component sees no
    // changed prop and has nothing to redraw.
    expect(w.findComponent({ name: 'VChart' }).props('option')).toBe(before);
    expect(w.text()).toContain('LTP : 2');
    // Bear goes from 1 of 4 to 2 of 5, from 25 % to 40 % of the circle, so a new option has to go
    // in.
    await w.setProps({ option: todayPieOption({ ...tally, bear: 2 }, trade(2), colours) });
    expect(w.findComponent({ name: 'VChart' }).props('option')).not.toBe(before);
  });

  it('keeps each text where it was without writing its style again', async () => {
    const tally = { bull: 3, bear: 1, neutral: 0 };
    const w = mountIt(todayPieOption(tally, trade(1), colours));
    const ltp = w.findAll('.minute-pie-row__text')[1]!.element as HTMLElement;
    const writes: string[] = [];
    const setProperty = ltp.style.setProperty.bind(ltp.style);
    // The recorder is put in place after mounting, so the styles written at first render do not
    // count. It still calls the bound original, and the element keeps working as before.
    ltp.style.setProperty = (name: string, value: string | null, priority?: string) => {
      writes.push(name);
      setProperty(name, value, priority);
    };
    await w.setProps({ option: todayPieOption(tally, trade(2), colours) });
    expect(ltp.textContent).toBe('LTP : 2 | v : 100');
    expect(writes).toEqual([]);
  });

  it('sets a text against the right edge by its end', async () => {
    const w = mountIt(dayPiesOption(null, { bull: 0, bear: 0, neutral: 0 }, null, colours));
    await nextTick();
    const last = w.findAll('.minute-pie-row__text').at(-1)!;
    expect(last.text()).toBe('LTP : N/A V : N/A');
    // Anchored by its right edge, the text grows leftwards as it gets longer; a left position
    // would let it run out of the row.
    expect(last.attributes('style')).toContain('right: calc(1% + 5px)');
    expect(last.attributes('style')).not.toContain('left:');
  });

  describe('slices that would be drawn the same', () => {
    // A trade late in the day moves the shares by far less than the hundredth of a percent printed.
    const day = { bull: 60_000_000, bear: 40_000_000, neutral: 1_000_000 };
    // Bull goes from 59.4059 % to 59.4063 % of the day, and both print as 59.41 %.
    const later = { ...day, bull: day.bull + 1_000 };
    const shownValues = (w: ReturnType<typeof mountIt>) =>
      (w.findComponent({ name: 'VChart' }).props('option') as { series: { data: { value: number }[] }[] }).series[0]!.data.map(
        (d) => d.value,
      );

    it('are held back, and go in as a pointer reaches the row', async () => {
      const w = mountIt(todayPieOption(day, trade(1), colours));
      await w.setProps({ option: todayPieOption(later, trade(2), colours) });
      // The slices keep the old counts while the LTP text has already moved on to the second
      // trade.
      expect(shownValues(w)).toEqual([day.bull, day.bear, day.neutral]);
      expect(w.text()).toContain('LTP : 2');
      // The held values go in at the pointer event itself, with no new option from the parent, so
      // a tooltip opened by that pointer reads current counts.
      await w.trigger('pointerdown');
      expect(shownValues(w)).toEqual([later.bull, later.bear, later.neutral]);
    });

    it('go in while the tooltip is up, since it shows the values', async () => {
      const w = mountIt(todayPieOption(day, trade(1), colours));
      w.findComponent({ name: 'VChart' }).vm.$emit('showtip');
      await w.setProps({ option: todayPieOption(later, trade(2), colours) });
      expect(shownValues(w)).toEqual([later.bull, later.bear, later.neutral]);
      w.findComponent({ name: 'VChart' }).vm.$emit('hidetip');
      // With the tooltip gone, a change this small is held back again, so the slices stay at the
      // values that went in while it was up.
      await w.setProps({ option: todayPieOption({ ...later, bear: later.bear + 1_000 }, trade(3), colours) });
      expect(shownValues(w)).toEqual([later.bull, later.bear, later.neutral]);
    });

    // The row's pies at a phone's two device pixels to the CSS pixel: 21 px across half the row, about
    // 264 device pixels round, so half a pixel is about 0.19 % of a turn.
    const rim = rimPixels(390, 70, 2);
    // Only the slices are compared, so the titles are split off first, as the row does before
    // handing the option on.
    const drawing = (t: typeof day) => {
      const { title: _title, ...pies } = todayPieOption(t, null, colours);
      return pieDrawing(pies);
    };
    // Volume moved from bull to bear moves the one edge between them by its share of the day.
    const moved = (volume: number) => ({ ...day, bull: day.bull - volume, bear: day.bear + volume });
    // In pixels, 101,000 of 101,000,000 is 0.1 % of 264, about 0.26, and 303,000 is about 0.79,
    // past the half pixel. The two rows with a slice starting from nothing count as drawn apart
    // whatever its size: one unit in a hundred million would move no edge visibly.
    it.each([
      ['a trade late in the day', day, later, false],
      ['an edge moved by a tenth of a percent, a quarter of a pixel', day, moved(101_000), false],
      ['an edge moved by three tenths of a percent', day, moved(303_000), true],
      ['an empty slice that gets a trade', { ...day, neutral: 0 }, { ...day, neutral: 1 }, true],
      ['a day without volume and one trade', { bull: 0, bear: 0, neutral: 0 }, { bull: 0, bear: 0, neutral: 1 }, true],
    ])('%s: drawn apart = %s', (_, a, b, apart) => {
      expect(drawnApart(drawing(a), drawing(b), rim)).toBe(apart);
    });

    it('measures a move from the slices drawn, so small moves that add up are drawn', () => {
      // Each step moves 0.07 % of the day. Against the slices drawn that makes about 0.18, 0.37
      // and 0.55 pixels, so the third is drawn; measured from the step before, each would stay at
      // 0.18 and the pie would drift from its numbers.
      const steps = [1, 2, 3].map((n) => drawnApart(drawing(moved(n * 70_700)), drawing(day), rim));
      expect(steps).toEqual([false, false, true]);
    });
  });
});
