import { rmSync } from 'node:fs';

import { loadConfig, localBase, type ServiceConfig } from './config';
import { createApp } from './http';

interface Args {
  config: Partial<ServiceConfig>;
  /** Start from a newly seeded database file. */
  fresh: boolean;
}

function parseArgs(argv: string[]): Args {
  const out: Partial<ServiceConfig> = {};
  let fresh = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split(/=(.*)/s, 2);
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${name} needs a value`);
      return v;
    };
    if (name === '--port') {
      const port = Number(value());
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0–65535');
      out.port = port;
    } else if (name === '--db') {
      out.dbPath = loadConfig({ DEMO_DB: value() }).dbPath;
    } else if (name === '--fresh') {
      fresh = true;
    } else {
      throw new Error(`unknown argument ${arg} (use --port N, --db PATH, --fresh)`);
    }
  }
  return { config: out, fresh };
}

function removeDatabase(path: string): void {
  if (path === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (args.fresh) removeDatabase(args.config.dbPath ?? loadConfig(process.env).dbPath);
  const { app, config } = await createApp({ config: args.config });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const base = localBase(config.host, port);
  process.stdout.write(`DEMO_SERVICE_READY ${base}\n`);
  process.stdout.write(
    `Demo parent: ${config.parentAccount}; the password is the value of the DEMO_PARENT_PASSWORD setting.\n`,
  );
  if (config.console) process.stdout.write(`Operator console (this machine only): ${base}/console\n`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`demo service failed to start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
