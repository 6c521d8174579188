/** The web's HTML launch screen gives way to the app; Android and iOS have none. */
export function hideLaunchScreen(): void {}

/** Marks the moment the home screen is up (a user timing on the web, for measurements). */
export function markHomeReady(): void {}
