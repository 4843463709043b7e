// A virtual X display (Xvfb) of the run's own: it picks a free display number and says
// which on a pipe, so runs side by side never share one.
import { spawn } from 'node:child_process';

export interface Display {
  /** As DISPLAY wants it, e.g. ":12". */
  name: string;
  stop(): void;
}

export function startDisplay(): Promise<Display> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  return new Promise((done, fail) => {
    let said = '';
    let errors = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    xvfb.once('error', (error) => fail(new Error(`Xvfb could not start (${error.message}): install it (Debian: apt-get install xvfb)`)));
    xvfb.once('exit', (code) => fail(new Error(`Xvfb stopped (${code}): ${errors.trim()}`)));
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.endsWith('\n')) done({ name: `:${said.trim()}`, stop: () => xvfb.kill() });
    });
  });
}
