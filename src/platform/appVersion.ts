// The version this build was made with: the app config takes it from package.json, and the
// build carries the config (the Android app in its assets, the web build in its bundle).
import Constants from 'expo-constants';

export const appVersion = (): string => Constants.expoConfig?.version ?? '';
