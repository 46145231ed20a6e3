/** The side panels' page of entries, wherever the layout put it (left, or right for "sa"). */
export function sideMenuPage(doc: Document = document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('.panel [data-name="slideMenu"], .panel [data-name="slidemenu3d"]');
}
