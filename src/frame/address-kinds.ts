import { defineEntries, type AppContext } from '../app.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /** The plus code the tool is making is for the shipping address (one flag for every checkout). */
    isShippingPlusCode: boolean;
    /** The position ("latitude,longitude") the plus-code tool handed back with its last code. */
    plusCodeLatLng: string;
  }
}

/** The two address kinds of a checkout form: its radio group and the sections it switches. */
const KINDS = {
  billing: { group: 'billingEcommerceAddressCheck', address: 'billingAddressSection', plus: 'billingPlusCodeSection' },
  shipping: { group: 'shippingEcommerceAddressCheck', address: 'shippingAddressSection', plus: 'shippingPlusCodeSection' },
} as const;
export type AddressKind = keyof typeof KINDS;

/**
 * Shows the address section or the plus-code section of one form, by its ticked radio; nothing
 * changes while none is ticked. Only inside `root`: a checkout kept beneath in the view's history has
 * the same ids.
 */
export function changeAddressType(root: ParentNode, kind: AddressKind): void {
  const k = KINDS[kind];
  const ticked = root.querySelector<HTMLInputElement>(`input[name="${k.group}"]:checked`);
  if (!ticked) return;
  const address = ticked.value === 'address';
  const section = (id: string) => root.querySelector<HTMLElement>(`[id="${id}"]`);
  // A hidden section keeps its text: only its visibility changes.
  const a = section(k.address);
  const p = section(k.plus);
  if (a) a.hidden = !address;
  if (p) p.hidden = address;
}

/**
 * The checkouts' shared address glue: the two plus-code globals, and the radio groups' change
 * handling (`billingEcommerceAddressCheck`, `shippingEcommerceAddressCheck`), so each checkout has them
 * whichever module is installed. A change switches the sections of the page the radio is on.
 */
export function installAddressKinds(ctx: AppContext, doc: Document = document): void {
  defineEntries(ctx.app, { isShippingPlusCode: false, plusCodeLatLng: '' });
  doc.addEventListener('change', (e) => {
    const radio = e.target as HTMLInputElement | null;
    const kind = (Object.keys(KINDS) as AddressKind[]).find((k) => KINDS[k].group === radio?.name);
    if (radio && kind) changeAddressType(radio.closest('.page') ?? doc, kind);
  });
}
