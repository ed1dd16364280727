/**
 * One demo stack in a process of its own, for the browser tests: the backend keeps its
 * scripted state in module variables, so stacks that run side by side must not share a
 * process. Prints "KORVEL_STACK <app address>" once listening; ends when its input closes.
 */
import { startDemoStack } from './demo_stack';

const cacheDir = process.argv[2];
const stack = await startDemoStack({ appPort: 0, ...(cacheDir ? { cacheDir } : {}) });
process.stdout.write(`KORVEL_STACK ${stack.appUrl}\n`);
const stop = () => void stack.close().finally(() => process.exit(0));
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
