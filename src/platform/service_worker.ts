// A phone app starts from its installed package: there is no worker to register.
export function registerServiceWorker(): void {}

export function firstScreenSettled(): void {}
