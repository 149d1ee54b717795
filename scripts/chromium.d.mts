/**
 * Types the browser lookup and launch flags for TypeScript importers.
 */
export const INSTALL_COMMAND: string;
export function locateChromium(env?: Record<string, string | undefined>): string | undefined;
/**
 * Throws where locateChromium would return undefined.
 */
export function findChromium(): string;
export const CHROMIUM_ARGS: string[];
