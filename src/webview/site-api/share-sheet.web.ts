// The browser preview has no share sheet: the call is logged (by the site API) and succeeds.
import type { ShareContent } from '../../site-api/methods';

export async function openShareSheet(_content: ShareContent) {
  return 'shared' as const;
}
