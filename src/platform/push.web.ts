// Browsers get no push notifications from this app; nothing to configure.
export function setForegroundPolicy(): void {}
