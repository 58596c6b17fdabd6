// A list's note comes from a rich-text editor and is shown as HTML. Only formatting survives:
// scripts, event attributes, frames, forms and style sheets are taken out before it is shown.
import DOMPurify from 'dompurify';

const FORBID_TAGS = [
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
];

export function sanitizeNote(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS });
}
