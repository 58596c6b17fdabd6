// How a member's controls are read from its details and copied back into them. The details object
// is the side's own (after a restore, the saved one itself), so both are edited in place.
import type { Option } from '../criteria/options';
import type { MemberSpec } from '../criteria/members';

export type Details = Record<string, unknown> & { parameters?: Record<string, unknown> };
export type Controls = Record<string, unknown>;

const param = (key: string) => `p:${key}`;

export function controlsOf(spec: MemberSpec, details: Details, current?: Controls): Controls {
  const c: Controls = { ...current };
  const params = details.parameters ?? {};
  for (const p of spec.params) if (p.kind === 'edit') c[param(p.key)] = params[p.key];
  if (spec.outputs) c.output = details.outputLine;
  if (spec.maTypeObj) c.maType = details.maTypeObj;
  switch (spec.choice?.kind) {
    case 'indicatorObj':
      // Without a saved pattern or field the select keeps what it shows.
      if (details.indicatorObj !== undefined) c.choice = details.indicatorObj;
      break;
    case 'indicator':
      c.choice = details.indicator;
      break;
    case 'value':
      c.choice = params.value;
      break;
    case 'date':
      c.day = params.day;
      c.month = params.month;
      c.year = params.year;
      break;
  }
  return c;
}

export function applyControls(spec: MemberSpec, details: Details, c: Controls): void {
  if (spec.changeOutput === 'chosen') details.outputLine = c.output;
  else if (spec.changeOutput !== 'keep')
    details.outputLine = typeof spec.changeOutput === 'string' ? spec.changeOutput : { ...spec.changeOutput };
  if (!details.parameters || typeof details.parameters !== 'object') details.parameters = {};
  const params = details.parameters;
  for (const p of spec.params) {
    if (p.kind === 'edit') params[p.key] = c[param(p.key)];
    if (p.kind === 'ma') {
      details.maTypeObj = c.maType;
      params[p.key] = (c.maType as Option<number> | undefined)?.value;
    }
  }
  switch (spec.choice?.kind) {
    case 'indicatorObj':
      details.indicatorObj = c.choice;
      details.indicator = (c.choice as Option).value;
      break;
    case 'indicator':
      details.indicator = c.choice;
      break;
    case 'value':
      params.value = c.choice;
      break;
    case 'date':
      params.day = c.day;
      params.month = c.month;
      params.year = c.year;
      break;
  }
}

export function controlsDiffer(a: Controls, b: Controls): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (a[k] !== b[k]) return true;
  return false;
}

/** Saved details are taken only when they are this member's kind (and, where fixed, its indicator). */
export function belongsTo(spec: MemberSpec, details: Details | undefined): details is Details {
  if (!details || typeof details !== 'object' || details.type !== spec.type) return false;
  const indicatorIsChosen = spec.choice?.kind === 'indicatorObj' || spec.choice?.kind === 'indicator';
  return indicatorIsChosen || details.indicator === spec.indicator;
}

export const paramKey = param;
