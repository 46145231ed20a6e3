type JsonNode = string | { [key: string]: JsonNode | JsonNode[] };

/** One element as a record: its attributes and child elements by name (repeated names as lists), its text under `text`. */
function elementRecord(el: Element): Record<string, JsonNode | JsonNode[]> {
  const out: Record<string, JsonNode | JsonNode[]> = {};
  for (const attr of el.attributes) out[attr.name] = attr.value;
  const text = [...el.childNodes]
    .filter((n) => n.nodeType === 3 || n.nodeType === 4)
    .map((n) => n.textContent ?? '')
    .join('')
    .trim();
  if (text) out.text = text;
  for (const child of el.children) {
    const value = elementRecord(child);
    const key = child.tagName;
    const seen = out[key];
    if (seen === undefined) out[key] = value;
    else out[key] = Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return out;
}

/**
 * `convertXMLToJson`: XML text (line breaks already removed) as JSON text with element names as keys,
 * prefixes kept ("media:thumbnail"), the root element included, attributes as keys and an element's text
 * under `text`. Text that is not XML throws.
 */
export function convertXMLToJson(xml: string): string {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const root = doc.documentElement;
  if (!root || doc.getElementsByTagName('parsererror').length > 0) throw new Error('not XML');
  return JSON.stringify({ [root.tagName]: elementRecord(root) });
}
