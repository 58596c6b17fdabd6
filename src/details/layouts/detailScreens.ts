// The layouts the details dialog offers, by the name of the component that shows each.
export type DetailScreen = 'ShareDetailsDefault' | 'ShareDetailsClassic' | 'ShareDetailsChart';

// A stored choice that names none of these (the layouts' own {"Default", "ListDefault"} among
// them) reads as the first, so the dialog always has a layout to show.
export const DETAIL_SCREENS: readonly { label: string; value: DetailScreen }[] = [
  { label: 'Default', value: 'ShareDetailsDefault' },
  { label: 'Classic', value: 'ShareDetailsClassic' },
  { label: 'Chart', value: 'ShareDetailsChart' },
];
