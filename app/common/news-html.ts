import DOMPurify from 'dompurify'

/**
 * News bodies are HTML written elsewhere: only formatting survives — no script, no event
 * handler, no frame, form or inline style, and links and pictures only to full web addresses
 * (a relative one would point into the app). Where the sanitiser cannot work, the body is shown
 * as plain text rather than as unchecked HTML.
 */
const WEB_ADDRESS = /^(?:https?:|mailto:|tel:)/i

export function newsHtml(html: string): string {
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'iframe'],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: WEB_ADDRESS,
  })
}
