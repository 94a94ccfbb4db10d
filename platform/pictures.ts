import { Asset } from 'expo-asset';

/** Width over height of a packaged picture (a `require` of a PNG), as recorded when the app was bundled; 1 when unknown. */
export function aspectRatioOf(picture: number): number {
  const { width, height } = Asset.fromModule(picture);
  return width && height ? width / height : 1;
}
