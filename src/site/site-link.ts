/** Which addresses handed to the app by the system (App Links, universal links) it opens. */
import { parsePageAddress } from './start-address';

type SiteLinkDecision = { kind: 'open'; postUrl: string } | { kind: 'refused' };

/**
 * Puts the address in the canonical form the page would load (the system hands it over as the
 * sender typed it), then takes it only when it lies under the site's prefix; the root comes out
 * of the parser with its "/" and so is under it too.
 */
export function decideSiteLink(address: string, siteUrlPrefix: string): SiteLinkDecision {
  const start = parsePageAddress(address);
  if (start.kind === 'load' && start.uri.startsWith(siteUrlPrefix)) {
    return { kind: 'open', postUrl: start.uri };
  }
  return { kind: 'refused' };
}
