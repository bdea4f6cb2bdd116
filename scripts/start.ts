/**
 * `npm start`: builds the app for the ports it serves on, then starts it with
 * the local service and a demo member who has something on every screen.
 *
 *   LOVANE_APP_PORT=8480 LOVANE_SERVICE_PORT=8481 npm start
 *
 * The announcement server takes the port after the service's, the card token
 * service the one after that. LOVANE_DATA_DIR moves the database and the media
 * folder (./data by default).
 */
import { join } from 'node:path';
import { build } from 'vite';
import { localServiceEnv, readSettings, SettingsError } from '../config/settings.ts';
import { DatabaseVersionError } from '../service/db.ts';
import { seedDemoMember, type DemoSeed } from '../service/demo.ts';
import { startLocalService, type LocalService } from '../service/server.ts';
import { screens } from '../src/screens.ts';
import { ensureFfmpeg } from './ffmpeg-install.ts';
import { findTakenPort, PortError, portUses, readLocalPorts, takenMessage, type LocalPorts } from './local-ports.ts';

const env = process.env;
const demo = { email: env.LOVANE_DEMO_EMAIL ?? 'demo@lovane.example', password: env.LOVANE_DEMO_PASSWORD ?? 'lovane-demo-2026' };
const dataDir = env.LOVANE_DATA_DIR ?? './data';

function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The ports, each checked free, or a stop naming the variable to change. */
async function checkedPorts(): Promise<LocalPorts> {
  let ports: LocalPorts;
  try {
    ports = readLocalPorts(env);
  } catch (error) {
    if (error instanceof PortError) stop(error.message);
    throw error;
  }
  const taken = await findTakenPort(portUses(ports));
  if (taken) stop(takenMessage(taken));
  return ports;
}

async function start({ appPort, servicePort }: LocalPorts): Promise<{ service: LocalService; seeded: DemoSeed }> {
  // The app is built for these very ports, into a folder of its own so that starts on other ports do not overwrite it.
  const outDir = `.build/app-${appPort}`;
  Object.assign(env, localServiceEnv({ appPort, servicePort }), { LOVANE_OUT_DIR: outDir });
  // Checked here too, so that a bad value stops with its variable named rather than inside the build's trace.
  readSettings(env);
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  let seeded: DemoSeed = { isNew: false, hasPlayableClips: false };
  const service = await startLocalService({
    appPort,
    servicePort,
    distDir: outDir,
    screenPages: screens.map((screen) => screen.page),
    dbFile: join(dataDir, 'lovane.sqlite'),
    mediaDir: join(dataDir, 'media'),
    testMode: false,
    corsOrigin: `http://localhost:${appPort}`,
    seed: async (db, media) => {
      seeded = await seedDemoMember(db, media, demo);
    },
  });
  return { service, seeded };
}

const ports = await checkedPorts();
ensureFfmpeg();
const { service, seeded } = await start(ports).catch((error: NodeJS.ErrnoException & { port?: number }) => {
  // Another program may have taken a port since the check.
  const taken = error.code === 'EADDRINUSE' ? portUses(ports).find((use) => use.port === error.port) : undefined;
  if (taken) stop(takenMessage(taken));
  // A bad setting names its variable only, a database too new says what to do; anything else is shown in full.
  if (error instanceof SettingsError || error instanceof DatabaseVersionError) stop(error.message);
  console.error(error);
  process.exit(1);
});

const demoNote = seeded.isNew
  ? `\n  Demo content:   made now${seeded.hasPlayableClips ? '' : ' (without ffmpeg the sample clips do not play)'}`
  : ' (the password it was made with on the first start; a password changed since stays changed)';
console.log(`LOVANE is running.
  Open the app:   ${service.appUrl}/index.html
  Service API:    ${service.serviceUrl}/api/
  Mailbox:        ${service.appUrl}/mailbox (the mails of sign-up and password reset)
  Announcements:  ${service.newsUrl}/allpostlist (past news; send push messages by hand at ${service.newsUrl}/push)
  Card tokens:    ${service.tokenUrl}/4gtoken (test cards such as 4111111111111111, any future expiry and a 3-digit code)
  Demo member:    ${demo.email} / ${demo.password}${demoNote}
Press Ctrl+C to stop.`);

let isStopping = false;
const shutDown = () => {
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
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
