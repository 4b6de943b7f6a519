import DOMPurify from 'dompurify'

/**
 * Server HTML made safe to draw: scripts, event handlers, `javascript:` and
 * other non-web addresses go; text, pictures and inline styles stay.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'base', 'meta', 'link'],
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
