import DOMPurify from 'dompurify'

/**
 * Server HTML made safe to draw: scripts, event handlers, `javascript:` and other non-web
 * addresses go, and so do style sheets, which would restyle the whole app, and classes, which
 * would only pick up the app's own rules. Text, pictures, links and inline styles stay.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'base', 'meta', 'link'],
    FORBID_ATTR: ['class'],
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
