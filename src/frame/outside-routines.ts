/** The element as JSON: its attributes and children by name (repeated names become lists), else its text. */
function elementValue(el: Element): unknown {
  const out: Record<string, unknown> = {};
  for (const a of el.attributes) out[`@${a.name}`] = a.value;
  const children = [...el.children];
  if (children.length === 0) {
    const t = el.textContent ?? '';
    return el.attributes.length === 0 ? t : { ...out, '#text': t };
  }
  for (const c of children) {
    const value = elementValue(c);
    const had = out[c.tagName];
    out[c.tagName] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return out;
}

/** `convertXMLToJson`: parsed as data by the browser's XML parser; nothing of it is run. */
export function convertXMLToJson(text: string): string {
  const doc = new DOMParser().parseFromString(String(text ?? ''), 'application/xml');
  const root = doc.documentElement;
  if (!root || doc.getElementsByTagName('parsererror').length > 0 || root.tagName === 'parsererror')
    throw new Error('not XML');
  return JSON.stringify({ [root.tagName]: elementValue(root) });
}
