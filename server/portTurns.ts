// The app names port 9999 in every fleet server URL, so runs on one machine (browser
// tests, `npm start`, the Lighthouse command) cannot each pick a free port: they take turns.

/** How long a run waits for another run on this machine to free the fixed ports. */
const PORT_WAIT_MS = 10 * 60_000;

/** Runs `start` until it no longer fails with EADDRINUSE, saying once that it waits. */
export async function whenPortsFree<T>(ports: string, start: () => Promise<T>, waitMs = PORT_WAIT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let said = false; ; ) {
    try {
      return await start();
    } catch (error) {
      if (!/EADDRINUSE/.test(String(error)) || Date.now() > deadline) throw error;
      if (!said) console.log(`Ports ${ports} busy (another test run or npm start): waiting for them.`);
      said = true;
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
}
