import { Linking } from 'react-native';

import type { ExternalOpener } from './external_opener.types';

// Android 11 and later answer canOpenURL only for schemes declared under
// <queries> in the manifest; app.config.ts declares the hand-off schemes.
export const externalOpener = {
  canOpen(address: string): Promise<boolean> {
    return Linking.canOpenURL(address);
  },
  async open(address: string): Promise<boolean> {
    await Linking.openURL(address);
    return true;
  },
} satisfies ExternalOpener;
