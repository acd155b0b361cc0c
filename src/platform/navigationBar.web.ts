export function setNavigationBarLight(): void {}
