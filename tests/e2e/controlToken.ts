// The control API's token travels from the global set-up, which starts the fleet
// server, to the test workers, which Playwright starts afterwards with its environment.
export const CONTROL_TOKEN_VARIABLE = 'FLEET_CONTROL_TOKEN';
