import type { WindowContext } from '../runtime/context';

/**
 * The update check of every start. The in-app update is not built yet: until it is,
 * this asks nothing and offers nothing.
 */
export async function checkUpdate(_win: WindowContext): Promise<void> {}
