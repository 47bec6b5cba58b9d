/** Makes every text ignore the system's font-size setting; idempotent, before any screen exists. */
export type DisableTextScaling = () => void;
