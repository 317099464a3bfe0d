/**
 * Launch hooks: the update check, the device registration and the start advertisement,
 * started side by side once the app has mounted. Not built yet: starts nothing until the
 * account-and-launch work lands.
 */
export function launch(): void {}
