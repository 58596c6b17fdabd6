// The editor's selects are compact: dense, borderless, no drop-down icon, their list a menu.
export const COMPACT_SELECT = { dense: true, optionsDense: true, borderless: true, hideDropdownIcon: true, behavior: 'menu' } as const;
