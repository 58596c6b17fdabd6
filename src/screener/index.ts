// What the screener offers to other features: its store, whose saved-screener lists and
// evaluation the chart workspace's drawers use.
export { useScreenerStore } from './stores/screener';
