/*
 * Tests the saved-layout code by passing one realistic chart through it: writing, reading back,
 * reading damaged input and applying a study template. The fixture builds chart state by hand and
 * returns the written document, so most tests begin from real output of serialiseLayout. Each call
 * builds a new state, but the document shares objects with that state.
 */
import { describe, expect, it } from 'vitest';
import { applyTemplate, blankState, codeOf, restoreLayout, serialiseLayout, templateOf } from './layoutState';
import type { LayoutDocument, StudySource } from './types';

/**
 * The extras are spread last, so they can override any of the fields above them.
 */
const study = (id: string, name: string, inputs: StudySource['inputs'], extra: Partial<StudySource> = {}): StudySource => ({
  type: 'Study',
  id,
  name,
  visible: true,
  inputs,
  styles: { plot: { visible: true, color: '#2196f3' } },
  ...extra,
});

/** Three panes as a fresh user gets them, with one drawing on another symbol. */
function fixture(): LayoutDocument {
  // Fixed ids replace the random ones from blankState, so the tests can name the sources they
  // expect.
  const state = blankState('DSEX', '1D');
  state.mainId = 'main01';
  state.panes = [
    {
      stretchFactor: 2000,
      studies: [
        study('vol001', 'Volume', { showMA: false, maLength: 20 }, { overlay: true }),
        study('ma0001', 'Moving Average', { length: 14, source: 'close', offset: 0 }),
      ],
    },
    {
      stretchFactor: 1000,
      studies: [
        study(
          'rsi001',
          'Relative Strength Index',
          { length: 14 },
          {
            bands: [
              { name: 'UpperLimit', value: 70, visible: true, color: '#787B86', lineStyle: 'dashed' },
              { name: 'LowerLimit', value: 30, visible: true, color: '#787B86', lineStyle: 'dashed' },
            ],
          },
        ),
      ],
    },
    { stretchFactor: 1000, studies: [study('macd01', 'MACD', { fastLength: 12, slowLength: 26, source: 'close', signalLength: 9 })] },
  ];
  // The drawing belongs to another symbol than the chart's DSEX, which shows that saving keeps
  // drawings that are not on display.
  state.drawings = [
    {
      type: 'Drawing',
      id: 'fib001',
      tool: 'fibTrendExtension',
      symbol: 'DSE:AL-HAJTEX',
      interval: '1D',
      pane: 0,
      ownerSource: 'main01',
      points: [
        { time: 1674604800, price: 187.37 },
        { time: 1677542400, price: 198.28 },
        { time: 1703548800, price: 133.34 },
      ],
      state: { levels: [{ coeff: 0.618, visible: true, color: '#4caf50' }], fillBackground: true, transparency: 80 },
    },
  ];
  state.barSpacing = 4.46;
  return serialiseLayout(state);
}

describe('saved layouts', () => {
  it('restores what it wrote, through JSON text as the service stores it', () => {
    const doc = fixture();
    // The fallbacks differ from the stored DSEX and 1D on purpose: if restoreLayout used them in
    // place of the saved values, the comparison below would fail.
    const restored = restoreLayout(JSON.stringify(doc), 'ACI', '1W');
    expect(restored).not.toBeNull();
    expect(serialiseLayout(restored!)).toEqual(doc);
  });

  it('writes the document shape: versions, ids the axes point at, the volume on its own scale', () => {
    const [chart] = fixture().charts;
    expect(chart).toMatchObject({ version: 3, chartId: '1', shouldBeSavedEvenIfHidden: true, lineToolsGroups: [] });
    expect(chart.panes.map((p) => p.stretchFactor)).toEqual([2000, 1000, 1000]);
    const price = chart.panes[0];
    expect(price.mainSourceId).toBe('main01');
    // The volume study is an overlay and the drawing is no series, so both are missing from the
    // right axis although they are among the pane's sources.
    expect(price.rightAxisState.sourceIds).toEqual(['main01', 'ma0001']);
    expect(price.overlayPriceScales).toEqual({ vol001: { sourceIds: ['vol001'] } });
    // The order is fixed: main series, then studies, then drawings.
    expect(price.sources.map((s) => s.id)).toEqual(['main01', 'vol001', 'ma0001', 'fib001']);
    // A pane without the main series names its first study as the main source.
    expect(chart.panes[1].mainSourceId).toBe('rsi001');
  });

  it.each([
    ['not JSON', '{oops'],
    ['no charts', { name: 'x' }],
    ['a chart without panes', { charts: [{ panes: [] }] }],
    ['null', null],
  ])('answers null for %s', (_label, input) => {
    expect(restoreLayout(input, 'DSEX', '1D')).toBeNull();
  });

  it('skips sources it does not know and drawings with unreadable points', () => {
    const doc = fixture();
    const pane = doc.charts[0].panes[0] as unknown as { sources: unknown[] };
    // The first source has an unknown type. The second is a drawing whose time is text, which
    // fails the finite-number check and rejects the whole drawing, not just that point.
    pane.sources.push({ type: 'Gizmo', id: 'g1' }, { type: 'Drawing', id: 'd2', tool: 'ray', points: [{ time: 'x', price: 1 }] });
    const state = restoreLayout(doc, 'DSEX', '1D')!;
    expect(state.drawings.map((d) => d.id)).toEqual(['fib001']);
    expect(state.panes[0].studies.map((s) => s.name)).toEqual(['Volume', 'Moving Average']);
  });

  it('a study template carries the studies, and applying it keeps the symbol and the drawings', () => {
    const state = restoreLayout(fixture(), 'DSEX', '1D')!;
    const template = templateOf(state, 'mine');
    // The bare chart has one pane and no studies, so the three panes expected below can come only
    // from the template.
    const bare = { ...blankState('GP', '1D'), drawings: state.drawings };
    const applied = applyTemplate(bare, JSON.stringify(template))!;
    expect(applied.symbol).toBe('GP');
    expect(applied.panes.map((p) => p.studies.map((s) => s.name))).toEqual([
      ['Volume', 'Moving Average'],
      ['Relative Strength Index'],
      ['MACD'],
    ]);
    // The drawing sits on pane 0, which exists in the template, so it stays.
    expect(applied.drawings).toHaveLength(1);
    expect(applyTemplate(bare, 'nope')).toBeNull();
  });

  it('reads the code of an exchange-qualified symbol', () => {
    expect([codeOf('DSE:AL-HAJTEX'), codeOf('GP')]).toEqual(['AL-HAJTEX', 'GP']);
  });
});
