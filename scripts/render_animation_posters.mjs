// Renders one frame of each start-up animation into a PNG poster, shown (and
// counted as the page's largest paint) until the animation itself plays, and
// kept under reduced motion. The onboarding's is its first frame, the one a
// reduced-motion player stops on; the splash's first frame is still empty.
// Run after changing an animation: node scripts/render_animation_posters.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lottie = readFileSync(join(root, 'node_modules/lottie-web/build/player/lottie_light.min.js'), 'utf8');

const posters = [
  { animation: 'loaderbata.json', frame: 60, name: 'splash' },
  { animation: 'loaderconst.json', frame: 0, name: 'onboarding' },
];
const widths = [400, 800];

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  for (const { animation, frame, name } of posters) {
    const data = readFileSync(join(root, 'app/public/assets/lottie', animation), 'utf8');
    for (const width of widths) {
      const page = await browser.newPage({ viewport: { width, height: width } });
      await page.setContent(
        '<body style="margin:0;background:transparent"><div id="box" style="width:100vw;height:100vw"></div></body>',
      );
      await page.addScriptTag({ content: lottie });
      await page.evaluate(
        ({ data, frame }) => {
          const player = globalThis.lottie.loadAnimation({
            container: document.getElementById('box'),
            renderer: 'svg',
            loop: false,
            autoplay: false,
            animationData: JSON.parse(data),
          });
          player.goToAndStop(frame, true);
        },
        { data, frame },
      );
      await page.screenshot({
        path: join(root, 'app/public/assets/images', `${name}-${width}.png`),
        omitBackground: true,
      });
      await page.close();
    }
  }
} finally {
  await browser.close();
}
