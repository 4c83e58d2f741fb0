// The system's share sheet, over React Native's Share: the one module that uses it.
import { Platform, Share } from 'react-native';

import type { ShareContent } from '../../site-api/methods';

/**
 * Opens the sheet. Android's Share takes no address and answers as soon as the chooser opens
 * (it never reports a dismissal): the address goes into the message after the text, and the title
 * is the chooser's title and the subject. iOS takes the address apart and reports a dismissal.
 */
export async function openShareSheet({ title, text, url }: ShareContent) {
  if (Platform.OS === 'android') {
    const message = [text, url].filter((part) => part !== undefined && part !== '').join('\n');
    await Share.share({ title, message }, { dialogTitle: title });
    return 'shared' as const;
  }
  const result = await Share.share(
    url !== undefined ? { url, message: text } : { message: text ?? '' },
    { subject: title },
  );
  return result.action === Share.dismissedAction ? ('dismissed' as const) : ('shared' as const);
}
