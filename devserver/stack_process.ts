/**
 * One demo stack in a process of its own, for the browser tests: the backend keeps its
 * scripted state in module variables, so stacks that run side by side must not share a
 * process. Takes the test build's folder, the development pages', the release build's and a folder holding the
 * https key and certificate (key.pem, cert.pem). Prints "KORVEL_STACK <test build address>
 * <release build address>" once listening; ends when its input closes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startBuiltDemoStack } from './demo_stack';

const [testBuild, pagesBuild, releaseBuild, tlsDir] = process.argv.slice(2);
if (!testBuild || !pagesBuild || !releaseBuild || !tlsDir) throw new Error('usage: stack_process <test build> <pages build> <release build> <tls folder>');
const stack = await startBuiltDemoStack({
  testBuild,
  pagesBuild,
  releaseBuild,
  tls: { key: readFileSync(join(tlsDir, 'key.pem'), 'utf8'), cert: readFileSync(join(tlsDir, 'cert.pem'), 'utf8') },
});
process.stdout.write(`KORVEL_STACK ${stack.appUrl} ${stack.releaseUrl}\n`);
const stop = () => void stack.close().finally(() => process.exit(0));
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
