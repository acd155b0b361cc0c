// Under Jest no build carries an app config: the version is package.json's, as the build takes it.
export const appVersion = (): string => require('../../../package.json').version;
