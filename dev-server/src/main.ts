// Command line: node --import tsx dev-server/src/main.ts [--port N] [--host H] [--data-dir DIR] [--seed N] [--seed-number N] [--fresh] [--log]
//   [--web-dir DIR] [--prerender FILE]  (another web build and its drawing bundle, as the benchmarks use)
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNTS, startServer } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'data-dir': { type: 'string' },
    seed: { type: 'string' },
    'seed-number': { type: 'string' },
    fresh: { type: 'boolean', default: false },
    log: { type: 'boolean', default: false },
    'web-dir': { type: 'string' },
    prerender: { type: 'string' },
  },
});

/**
 * An absent --seed stays undefined, which keeps it apart from --seed 0, a valid request for no
 * posts. Text such as "abc" becomes NaN, and "1.5" is no integer, so both end with exit code 2
 * before a server starts.
 */
const seedPosts = values.seed !== undefined ? Number(values.seed) : undefined;
if (seedPosts !== undefined && (!Number.isInteger(seedPosts) || seedPosts < 0)) {
  console.error('--seed takes a number of posts, e.g. --seed 10000');
  process.exit(2);
}

/**
 * For port, host and data directory a flag wins over its environment variable, which wins over the
 * built-in default. The other options come from flags alone.
 */
const server = await startServer({
  port: values.port !== undefined ? Number(values.port) : Number(process.env.PORT ?? 3000),
  host: values.host ?? process.env.HOST ?? '127.0.0.1',
  dataDir: values['data-dir'] ?? process.env.DATA_DIR ?? './.data',
  seedPosts,
  seedNumber: values['seed-number'] !== undefined ? Number(values['seed-number']) : undefined,
  fresh: values.fresh,
  log: values.log,
  webDir: values['web-dir'],
  prerenderBundle: values.prerender,
});

if (!server.seeded && seedPosts !== undefined)
  console.log('Reusing the existing database; add --fresh to seed it again.');
/**
 * A generated password must be printed, since nobody could know it otherwise. One taken from
 * DEMO_PASSWORD is replaced by a label, so the chosen value does not land in the terminal or its
 * logs.
 */
const password = server.demoPasswordGenerated
  ? server.demoPassword
  : process.env.DEMO_PASSWORD
    ? '(DEMO_PASSWORD)'
    : server.demoPassword;
console.log(
  `Quorvel: open ${server.url} in a browser  (development server; GraphQL: /graphql, live channel: /socket.io/)`,
);
if (server.exposed) {
  // networkInterfaces() gives a list of addresses per interface, so the lists are flattened first.
  // Loopback and IPv6 entries are dropped, and an empty result prints the sentence without
  // addresses.
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i!.address}:${server.port}`);
  console.log(`Open to the local network${lan.length ? `: ${lan.join('  ')}` : ''}`);
  if (server.demoPasswordGenerated)
    console.log(
      'The seeded accounts have a password made up for this start (set DEMO_PASSWORD to choose one).',
    );
} else {
  console.log('Reachable from this machine only; HOST=0.0.0.0 opens it to the local network.');
}
console.log('Demo accounts:');
for (const d of DEMO_ACCOUNTS)
  console.log(
    `  ${d.nickname}  phone ${d.area_code} ${d.phone}  e-mail ${d.email}  password ${password}`,
  );
console.log(
  'Sign-in asks for an image captcha. Its answers and every code "sent" (sign-up, password, phone, e-mail)',
);
console.log(
  `are read from this machine only: ${server.url}/dev/outbox?to=captcha  and  ${server.url}/dev/outbox?to=<phone or e-mail>`,
);

/**
 * The exit waits for close() to resolve, so the server finishes its shutdown before the process
 * ends with code 0.
 */
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
