import { settings } from 'src/app/settings';

// The maker's outside pages, opened from the drawer's fixed entries.
export const layoutLinks: readonly { label: string; icon: string; href: string }[] = [
  { label: ' Privacy ', icon: 'privacy_tip', href: settings.links.privacy },
  { label: ' Terms ', icon: 'gavel', href: `${settings.links.website.replace(/\/$/, '')}/terms` },
  { label: ' Zorvik Page ', icon: 'thumb_up', href: settings.links.facebook },
  { label: ' Youtube ', icon: 'smart_display', href: settings.links.youtube },
  { label: ' Main portal ', icon: 'public', href: settings.links.website },
  { label: ' Download Desktop ', icon: 'computer', href: settings.links.desktop },
];
