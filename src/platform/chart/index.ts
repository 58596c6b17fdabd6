// The interactive chart component: the host side only. The frame page (./frame) is a build entry
// of its own and is never imported from here.
export { Widget } from './widget';
export * from './types';
