// Builds the app for development and serves it, with the stand-in of the chain's server, on one origin.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8100';
const host = process.env.HOST ?? '127.0.0.1';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const build = spawnSync(npx, ['ng', 'build', '--configuration', 'development'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(npx, ['tsx', 'dev-server/src/main.ts', '--port', port, '--host', host, '--www', 'www'], {
  stdio: 'inherit',
});
console.log(
  `\nOpen http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/ in a browser (Ctrl+C stops).\n`,
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
