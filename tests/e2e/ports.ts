/**
 * Ports of the app and the service host in the browser tests. Each test worker
 * has a local service of its own, ten ports above the previous worker's, so the
 * workers' resets and faults never meet.
 */
export const basePorts = {
  app: Number(process.env.LOVANE_TEST_APP_PORT ?? 8180),
  service: Number(process.env.LOVANE_TEST_SERVICE_PORT ?? 8181),
};

/** How many workers run the browser tests, each with a service of its own. */
export const testWorkers = Number(process.env.LOVANE_TEST_WORKERS ?? 4);

export const portsOfWorker = (worker: number) => ({ appPort: basePorts.app + 10 * worker, servicePort: basePorts.service + 10 * worker });

/** The slot of the first shell-topology worker: its services sit above every one-site worker's. */
export const SHELL_TOPOLOGY_SLOT = 6;

/**
 * The ports of the test that starts `npm start` itself: the slot above the shell
 * topology's last worker, so that no worker of either project and no other run
 * on another base meets it (its app, service, announcement and token ports).
 */
export const startScriptPorts = portsOfWorker(SHELL_TOPOLOGY_SLOT + testWorkers);

// Set by the test runner in each worker; the runner's own process counts as worker 0.
export const { appPort, servicePort } = portsOfWorker(Number(process.env.TEST_PARALLEL_INDEX ?? 0));
// Reassigned only by moveToHosts, in the worker of a project on other hosts.
export let serviceUrl = `http://localhost:${servicePort}`;
export let appUrl = `http://localhost:${appPort}`;
/**
 * The service host as the tests' own requests reach it: by address, because a
 * machine without an IPv6 entry for localhost can take seconds to look it up.
 */
export let controlUrl = `http://127.0.0.1:${servicePort}`;

/**
 * Points every shared helper of this worker at a local service on other hosts (the
 * shell's topology), before its first test: the bindings above are live in every
 * module that imports them.
 */
export function moveToHosts(hosts: { app: string; service: string; control: string }): void {
  appUrl = hosts.app;
  serviceUrl = hosts.service;
  controlUrl = hosts.control;
}

/**
 * A browser request's address as the tests' own process reaches it: a request
 * that `route.fetch()` sends on by host name can wait seconds for the lookup.
 */
export const byAddress = (url: string): string => url.replace('//localhost:', '//127.0.0.1:');
