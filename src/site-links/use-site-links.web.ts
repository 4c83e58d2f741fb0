// The browser preview: no system hands a browser tab links for the app to open, and what
// react-native-web's Linking gives as the link that started the app is the preview's own address,
// which is no address of the site (the app would log it as a refused site link).
import type { PostPageStack } from '../navigation';

/** Nothing to open: see above. The same face as the phone's hook. */
export function useSiteLinks(_stack: PostPageStack): void {}
