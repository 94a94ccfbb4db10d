import Constants from 'expo-constants';

/** Settings fixed when the app was built; app.config.ts validated them then. */
export interface BuildConfig {
  startAddress: string;
}

function readBuildConfig(): BuildConfig {
  const startAddress: unknown = Constants.expoConfig?.extra?.startAddress;
  if (typeof startAddress !== 'string' || startAddress === '') {
    throw new Error('The app was built without a start address: extra.startAddress is missing from app.config.ts');
  }
  return { startAddress };
}

export const buildConfig: BuildConfig = readBuildConfig();
