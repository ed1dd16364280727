import { startDemoStack } from './demo_stack';

// `npm start`: the app against the demo backend.
const stack = await startDemoStack({ appPort: Number(process.env.PORT ?? 5173) });
process.stdout.write(`Korvel is running against the demo backend.\nOpen ${stack.appUrl}\n`);
const stop = () => void stack.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
