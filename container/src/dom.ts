/** A small element builder, so the simulator's views read as their structure. */
type Child = Node | string | null | undefined | false

/**
 * Builds an element from its tag, props and children, keeping the tag's own element type.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string | boolean | number | EventListener>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || value === false) continue
    // `onclick` becomes a listener for `click`; other non-string values set a property if the
    // element has one, otherwise an attribute.
    if (typeof value === 'function') node.addEventListener(key.replace(/^on/, '').toLowerCase(), value)
    else if (key === 'class') node.className = String(value)
    else if (key in node && typeof value !== 'string') (node as unknown as Record<string, unknown>)[key] = value
    else node.setAttribute(key, value === true ? '' : String(value))
  }
  // Falsy children are skipped, an empty string included.
  for (const child of children) if (child) node.append(child)
  return node
}
