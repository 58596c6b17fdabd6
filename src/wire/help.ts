// The help items behind the header's help button, as the back-end sends them per page id.

export interface HelpItem {
  title: string;
  video_url: string;
  help_section: { text: string }[];
}
