import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// Starts the demo service (fresh seeded database) and the web app pointed at it.
const root = path.resolve(__dirname, '..');
const servicePort = process.env.DEMO_PORT ?? '8090';
const webPort = process.env.WEB_PORT ?? '8081';
const serviceUrl = process.env.EXPO_PUBLIC_SERVICE_URL ?? `http://127.0.0.1:${servicePort}`;
const webOrigins = `http://localhost:${webPort},http://127.0.0.1:${webPort}`;

const children: ChildProcess[] = [];
function stopAll(code = 0): never {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll());
process.on('SIGTERM', () => stopAll());

const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port', servicePort, '--fresh'], {
  cwd: root,
  env: { ...process.env, DEMO_WEB_ORIGIN: process.env.DEMO_WEB_ORIGIN ?? webOrigins },
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(service);
service.on('exit', (code) => {
  console.error(`demo service stopped (${code})`);
  stopAll(code ?? 1);
});

let started = false;
service.stdout!.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (started || !/DEMO_SERVICE_READY/.test(chunk.toString())) return;
  started = true;
  const web = spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_SERVICE_URL: serviceUrl, EXPO_OFFLINE: '1', BROWSER: 'none' },
    stdio: 'inherit',
  });
  children.push(web);
  web.on('exit', (code) => stopAll(code ?? 0));
  console.log(`\n  Demo service: ${serviceUrl}\n  Web app:      http://localhost:${webPort}  (starting…)\n`);
});
