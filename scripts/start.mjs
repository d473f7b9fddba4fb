// Starts the local API stand-in and the app's dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const children = [
  spawn(bin('tsx'), ['dev-api/server.ts'], { stdio: 'inherit', env: process.env }),
  spawn(bin('vite'), ['--host', '127.0.0.1'], { stdio: 'inherit', env: process.env }),
];

const stop = () => {
  for (const child of children) if (!child.killed) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
