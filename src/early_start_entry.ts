import { applyPreloadedStyles, beginEarlyStart } from './app/early_start';
import { builtInDefinitionUrl } from './common/build_config';
import { initLogging, Level } from './common/logging/logger';

// Logging first: the request's own steps may log (a stored token that cannot be read).
initLogging(Level.FINE);

/**
 * The page's entry: takes over the definition request the built page's first script sent (or
 * sends it), then applies the stylesheet, and only then evaluates the start, whose evaluation
 * is one long task (the page fetches it meanwhile) and which lays out with the sheet's rules.
 * The clock is the splash's, `Date.now`.
 */
export const earlyDefinitionRequest = beginEarlyStart(new URL(builtInDefinitionUrl(), window.location.href).toString(), import.meta.env.KORVEL_DEV_HOOKS, () => Date.now());

// The sheet is parsed as it goes in: after the request, which is the longer wait.
void earlyDefinitionRequest.then(() => applyPreloadedStyles(document)).then(() => import('./main'));
