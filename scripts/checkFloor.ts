// `npm run check:floor [dir]`: fails when a built script or style sheet uses what an engine
// at the platform floor lacks, with no fallback beside it. The browser tests run it on dist/.
import { resolve } from 'node:path';
import { checkBuild, describeFinding } from '../platform-floor/floorCheck.ts';
import { FLOOR_TEXT } from '../platform-floor/platformFloor.ts';

const dir = resolve(process.argv[2] ?? 'dist');
const { scripts, styles, findings } = checkBuild(dir);
const checked = `${scripts} scripts and ${styles} style sheets`;
if (findings.length === 0) {
  console.log(`Platform floor (${FLOOR_TEXT}): ${checked} checked, nothing past it.`);
} else {
  console.error(`Past the platform floor (${FLOOR_TEXT}) in ${checked}:`);
  for (const finding of findings) console.error(`  ${describeFinding(finding)}`);
  process.exitCode = 1;
}
