// The port the browser tests serve the built app on. Only the fleet port is fixed by the
// build; this one moves when another program holds it.
import { portSetting, type PortUse } from '../../server/portTurns';

export const E2E_APP_PORT: PortUse = {
  port: portSetting('E2E_APP_PORT', 4173),
  serves: 'the app under browser test',
  heldBy: 'another browser-test run, or the preview server of another Vite project (4173 is its default)',
  moves: 'E2E_APP_PORT=4180 npm run test:e2e serves it on port 4180.',
};

export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT.port}/`;
