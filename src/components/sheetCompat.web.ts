/** The web toolkit still ships `InteractionManager`: nothing to stand in for. */
export function installSheetCompat(): void {}
