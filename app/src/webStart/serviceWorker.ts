/** The web's offline copy of the app; Android and iOS carry theirs in the package. */
export function registerServiceWorker(): void {}
