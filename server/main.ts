import { startServer } from './app.ts';
import { DEMO_PASSWORD, SMS_CODE } from './seed/users.ts';
import { createSeed } from './seed/index.ts';

const port = Number(process.env.PORT ?? 5180);
const test = process.env.LUMIDOR_TEST === '1';

const server = await startServer({ port, test, distDir: 'dist', logger: true });

// The demo sign-ins are public demo data (see server/README.md), printed so a fresh checkout
// can sign in at once.
const lines = [
  `Lumidor stand-in service: open ${server.url}/`,
  test ? 'Test controls are on (/__test/...).' : '',
  `Demo sign-ins (SMS code ${SMS_CODE}, or password ${DEMO_PASSWORD}):`,
  ...createSeed().accounts.map(
    (a) => `  ${a.profile.phone}  ${a.profile.realname}${a.profile.isboss === 1 ? '  (boss)' : ''}`,
  ),
];
console.log(lines.filter(Boolean).join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
