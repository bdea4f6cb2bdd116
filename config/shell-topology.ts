/**
 * The phone's topology played on this machine: the app served under its shell's
 * host name, on the service's own site, and the announcement server and the card
 * token service on sites of their own, all over HTTPS. The names are under `.test`,
 * which never resolves outside this machine; the test browser maps them to loopback.
 */

export const SHELL_HOSTS = {
  /** The shell's `server.hostname` (LOVANE_APP_HOST): a name of the service's site. */
  app: 'app.lovane.test',
  /** The service host, shaped as LOVANE_DOMAIN is on a phone. */
  service: 'lovane.test',
  news: 'lovane-news.test',
  token: 'cardtoken.test',
} as const;

/** The app's origin in the topology, the one the hosts answer CORS for. */
export const shellAppOrigin = (appPort: number): string => `https://${SHELL_HOSTS.app}:${appPort}`;

/** The build settings of the app in the topology, on the ports of localServiceEnv. */
export function shellTopologyEnv({ appPort, servicePort }: { appPort: number; servicePort: number }): Record<string, string> {
  return {
    // As in every local build, the service's web pages come from the app's origin:
    // the browser's in-app browser is a frame, which can read the SNS pages' results only there.
    LOVANE_DOMAIN: `${SHELL_HOSTS.app}:${appPort}`,
    LOVANE_API_URL: `https://${SHELL_HOSTS.service}:${servicePort}/api/`,
    LOVANE_PUSH_URL: `https://${SHELL_HOSTS.news}:${servicePort + 1}/pnfw/register/`,
    LOVANE_VERITRANS_URL: `https://${SHELL_HOSTS.token}:${servicePort + 2}/4gtoken`,
    LOVANE_APP_HOST: SHELL_HOSTS.app,
  };
}

/** Chromium's switch that sends every name of the topology to this machine. */
export const shellHostResolverRules = `--host-resolver-rules=${Object.values(SHELL_HOSTS)
  .map((name) => `MAP ${name} 127.0.0.1`)
  .join(', ')}`;
