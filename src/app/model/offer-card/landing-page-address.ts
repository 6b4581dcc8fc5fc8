/** The flag that tells an offer's promotion page not to show its own quote form. */
export const HIDE_LEAD_FORM_FLAG = 'feature_toggle_hide_lead_form=1';

/**
 * An offer's promotion page with `HIDE_LEAD_FORM_FLAG` added to its query: after "&" when the
 * address has a query already, and always before any "#" fragment. The address comes from the
 * back end, so one that is no absolute address is given back unchanged, for the checked opener
 * to refuse.
 */
export function landingPageAddress(url: string): string {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return url;
  }
  // Appended as text, so the existing parameters keep their own encoding.
  address.search =
    address.search.length > 1 ? `${address.search}&${HIDE_LEAD_FORM_FLAG}` : HIDE_LEAD_FORM_FLAG;
  return address.href;
}
