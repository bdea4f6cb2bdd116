/** `npm start`: the built app and the local service, with a demo member to sign in as. */
import { SettingsError } from '../config/settings.ts';
import { createMember, hasMemberWithEmail } from './members.ts';
import { startLocalService } from './server.ts';

const env = process.env;
/**
 * The default applies only while the variable is unset. The same number forms corsOrigin below, so
 * the app's port and the origin allowed to read API answers move together.
 */
const appPort = Number(env.LOVANE_APP_PORT ?? 8080);
const servicePort = Number(env.LOVANE_SERVICE_PORT ?? 8081);
const demoEmail = env.LOVANE_DEMO_EMAIL ?? 'demo@lovane.example';
const demoPassword = env.LOVANE_DEMO_PASSWORD ?? 'lovane-demo-2026';

const service = await startLocalService({
  appPort,
  servicePort,
  distDir: './dist',
  dbFile: './data/lovane.sqlite',
  testMode: false,
  corsOrigin: `http://localhost:${appPort}`,
  // A member who already has this email is left as is, so a restart adds no second one, and a new
  // LOVANE_DEMO_PASSWORD counts only for an email not yet stored.
  seed: async (db) => {
    if (!hasMemberWithEmail(db, demoEmail)) await createMember(db, { name: 'デモ会員', email: demoEmail, password: demoPassword });
  },
}).catch((error: unknown) => {
  // A bad setting names its variable only; anything else is shown in full.
  console.error(error instanceof SettingsError ? error.message : error);
  // Exiting here means the lines below run only with a started service.
  process.exit(1);
});

console.log(`LOVANE is running.
  Open the app:   ${service.appUrl}/index.html
  Service API:    ${service.serviceUrl}/api/
  Mailbox:        ${service.appUrl}/mailbox (the mails of sign-up and password reset)
  Announcements:  ${service.newsUrl}/allpostlist (past news; send push messages by hand at ${service.newsUrl}/push)
  Card tokens:    ${service.tokenUrl}/4gtoken (test cards such as 4111111111111111, any future expiry and a 3-digit code)
  Demo member:    ${demoEmail} / ${demoPassword}
Press Ctrl+C to stop.`);

/**
 * Shared by both signals, so a second Ctrl+C during shutdown does not call close again.
 */
let isStopping = false;
const stop = () => {
  if (isStopping) return;
  isStopping = true;
  service.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
// A handler replaces Node's default exit on the signal, so the process ends through the exit calls
// in stop.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
