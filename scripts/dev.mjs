// Development: the local back-end and Vite's dev server side by side; Vite proxies the services.
import { spawn } from 'node:child_process';

const children = [
  spawn('node', ['--watch-path=server', '--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', (code) => { if (code) { stop(); process.exit(code); } }));
