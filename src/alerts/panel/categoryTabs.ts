// The alert categories of the creation panel and the alerts page; only the first holds forms yet.
import { PriceChange, TodayChange, NetChange, PriceHalt, VolumeChange, TickValueCross, ValueChange, TradeChange } from '../forms';

/**
 * With `as const` the entries are readonly and each `name` keeps its literal type, so a union of
 * the tab names can be derived from this array instead of being typed out again.
 */
export const CATEGORY_TABS = [
  { name: 'price', icon: 'payments', label: 'Price & Volume' },
  { name: 'portfolio', icon: 'receipt_long', label: 'Portfolio' },
  { name: 'fundamental', icon: 'summarize', label: 'Fundamental' },
  { name: 'technical', icon: 'query_stats', label: 'Technical' },
  { name: 'news', icon: 'newspaper', label: 'News' },
  { name: 'market', icon: 'storefront', label: 'Market' },
] as const;

/**
 * `form` holds the imported form itself, not a name to look up. Icons repeat, as the last four
 * entries share one, so `label` is what tells the entries apart.
 */
export const FORM_SECTIONS = [
  { label: 'Price change', icon: 'move_up', form: PriceChange },
  { label: "Today's % change", icon: 'published_with_changes', form: TodayChange },
  { label: 'Net % change', icon: 'currency_exchange', form: NetChange },
  { label: 'Price halt', icon: 'pan_tool', form: PriceHalt },
  { label: 'Volume cross', icon: 'multiline_chart', form: VolumeChange },
  { label: 'Tick value cross', icon: 'multiline_chart', form: TickValueCross },
  { label: 'Value cross', icon: 'multiline_chart', form: ValueChange },
  { label: 'Trade cross', icon: 'multiline_chart', form: TradeChange },
];
