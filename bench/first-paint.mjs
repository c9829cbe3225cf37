// Times, in the real window, launch to the first paint of the first window (the pre-release box)
// and its answer to the main page's first paint (target: under 1 s each). Needs the build;
// without DISPLAY it starts its own Xvfb.
import { firstPaint, launchVelkaro } from './support/velkaro.mjs';

const PAINT_TARGET_MS = 1000;

const app = await launchVelkaro();
const results = [];
let failed = false;
try {
  const box = await app.box();
  const boxPaint = await firstPaint(box);
  await box.waitForSelector('#button-0');
  const acceptedAt = Date.now();
  await box.click('#button-0');
  const mainPaint = await firstPaint(await app.mainPage());
  const launchToPaint = boxPaint - app.launchedAt;
  const acceptToPaint = mainPaint - acceptedAt;
  failed = launchToPaint > PAINT_TARGET_MS || acceptToPaint > PAINT_TARGET_MS;
  results.push(`launch to the first window's first paint (the pre-release box): ${launchToPaint.toFixed(0)} ms (target < ${PAINT_TARGET_MS})`);
  results.push(`"I accept" to the main page's first paint: ${acceptToPaint.toFixed(0)} ms (target < ${PAINT_TARGET_MS})`);
} finally {
  await app.stop();
}
console.log(results.join('\n'));
process.exit(failed ? 1 : 0);
