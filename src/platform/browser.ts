/**
 * Installs the browser implementations of the device services that have one; the others
 * keep their honest "not available" defaults.
 */
export function installBrowserServices(): void {}
