import { beginEarlyStart } from './app/early_start';
import { builtInDefinitionUrl } from './common/build_config';

/** Evaluated before every other module of the start (the entry's first import); the clock is the splash's, `Date.now`. */
export const earlyDefinitionRequest = beginEarlyStart(new URL(builtInDefinitionUrl(), window.location.href).toString(), import.meta.env.KORVEL_DEV_HOOKS, () => Date.now());
