/*
 * Starts the server from the command line: port, host and app folder each come from a flag, then
 * an environment variable, then a default, and a failed listen ends the process with code 1.
 */
import { buildServer } from './server';

const args = process.argv.slice(2);
/**
 * The value is the argument after the flag: `--port 9000` is read, `--port=9000` is not found.
 */
const option = (name: string) => {
  const index = args.indexOf(`--${name}`);
  return index >= 0 ? args[index + 1] : undefined;
};

const port = Number(option('port') ?? process.env['PORT'] ?? 8100);
const host = option('host') ?? process.env['HOST'] ?? '127.0.0.1';
const staticDir = option('www') ?? process.env['WWW_DIR'] ?? 'www';

const { app } = buildServer({ staticDir, quiet: args.includes('--quiet') });
app.listen({ port, host }).then(
  () =>
    console.log(
      `Stand-in of the chain's server at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/ (app from ${staticDir})`,
    ),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
