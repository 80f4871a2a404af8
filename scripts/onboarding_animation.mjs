// Writes the onboarding animation app/public/assets/lottie/loaderconst.json:
// a site worker with a helmet ticks off a clipboard while a crane's load swings behind a cone.
// Shape layers only, so the light player draws it. Run: node scripts/onboarding_animation.mjs
// Frame 0 is a complete picture: with reduced motion the player shows it still.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUTPUT = join(dirname(fileURLToPath(import.meta.url)), '../app/public/assets/lottie/loaderconst.json');
const FPS = 60;
const FRAMES = 180; // a three-second loop
const SIZE = 400;

// The palette of the app's other pictures.
const COLOURS = {
  sky: '#e0f0f7',
  white: '#ffffff',
  shadow: '#b7d7e4',
  slate: '#496d7d',
  yellow: '#ffcf40',
  amber: '#f7b500',
  orange: '#f79440',
  cream: '#feefe2',
  skin: '#f2c7a5',
  ink: '#171616',
  teal: '#00b5b8',
  green: '#51c273',
};

/**
 * Bezier handles for the way between two keys, as [time, progress] from 0 to 1: o leaves the
 * earlier key, i arrives at the later one.
 */
const LINEAR = { o: [0, 0], i: [1, 1] };
const EASE_IN_OUT = { o: [0.45, 0], i: [0.55, 1] };
/**
 * Starts at twice the average speed (0.6 / 0.3) and arrives at rest. EASE_IN is its mirror, from
 * rest to that same speed, so EASE_IN followed by EASE_OUT passes the key between them without a
 * jerk.
 */
const EASE_OUT = { o: [0.3, 0.6], i: [0.6, 1] };
const EASE_IN = { o: [0.4, 0], i: [0.7, 0.4] };

/**
 * A property that doesn't move: a is 0 and k holds the value itself. In an animated one a is 1 and
 * k is a list of keys.
 */
const still = (k) => ({ a: 0, k });

/** Keyframes [frame, value, ease?, hold?]; the ease shapes the way to the next key. */
function animated(keys) {
  return {
    a: 1,
    k: keys.map(([t, value, ease, hold]) => {
      // Key values are lists even for a single number, such as an angle or an opacity.
      const s = Array.isArray(value) ? value : [value];
      const key = { t, s };
      // A held key keeps its value until the next key and then jumps, so it needs no handles.
      if (hold) key.h = 1;
      else {
        // Covers a missing ease as well as null.
        ease ??= LINEAR;
        // The handles get one entry for each component of the value, so all components move with
        // the same ease.
        key.o = { x: s.map(() => ease.o[0]), y: s.map(() => ease.o[1]) };
        key.i = { x: s.map(() => ease.i[0]), y: s.map(() => ease.i[1]) };
      }
      return key;
    }),
  };
}

/**
 * Turns '#rrggbb' into channels from 0 to 1, rounded to three decimals, plus an alpha of 1:
 * '#ffcf40' is 255, 207, 64 and becomes [1, 0.812, 0.251, 1].
 */
function rgba(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round((c / 255) * 1000) / 1000).concat(1);
}

const fill = (colour, opacity = 100) => ({ ty: 'fl', c: still(rgba(colour)), o: still(opacity), r: 1 });
const stroke = (colour, width) => ({
  ty: 'st',
  c: still(rgba(colour)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/** A rectangle by its top-left corner. */
const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  p: still([x + w / 2, y + h / 2]),
  s: still([w, h]),
  r: still(r),
});
/**
 * The format wants the full size, so the radius is doubled; ellipse below takes full width and
 * height as they are.
 */
const circle = (cx, cy, r) => ({ ty: 'el', d: 1, p: still([cx, cy]), s: still([2 * r, 2 * r]) });
const ellipse = (cx, cy, w, h) => ({ ty: 'el', d: 1, p: still([cx, cy]), s: still([w, h]) });

/** A path through points; a point may carry [x, y, inTangent, outTangent] for curves. */
function path(points, closed) {
  const v = points.map(([x, y]) => [x, y]);
  // Tangents are offsets from their own point, not positions on the canvas; [0, 0] leaves a corner
  // with straight sides.
  const i = points.map((p) => p[2] ?? [0, 0]);
  const o = points.map((p) => p[3] ?? [0, 0]);
  return { ty: 'sh', d: 1, ks: still({ i, o, v, c: closed }) };
}

const line = (...points) => path(points, false);
const polygon = (...points) => path(points, true);

/**
 * Shows the path from its start up to `end` percent; `end` must already be a property made by
 * still or animated.
 */
function trim(end) {
  return { ty: 'tm', s: still(0), e: end, o: still(0), m: 1 };
}

/**
 * Position defaults to the anchor, so a group given only an anchor and a scale grows or shrinks
 * about that point without moving. scale and opacity come as finished properties, anchor and
 * position as plain points.
 */
function transform({
  anchor = [0, 0],
  position = anchor,
  scale = still([100, 100]),
  opacity = still(100),
} = {}) {
  return {
    ty: 'tr',
    a: still(anchor),
    p: still(position),
    s: scale,
    r: still(0),
    o: opacity,
    sk: still(0),
    sa: still(0),
  };
}

/**
 * Within a group the shapes come before the fill or stroke that paints them, and the transform
 * must close the list. Among groups, as among layers, the earlier one is drawn on top.
 */
const group = (nm, items, place) => ({ ty: 'gr', nm, it: [...items, transform(place)] });

let nextIndex = 1;
/**
 * Here position and rotation are finished properties, while anchor and scale are plain [x, y]
 * pairs that get their third component below. Each call takes the next index, so no two layers
 * share one.
 */
function layer(
  nm,
  shapes,
  { anchor = [0, 0], position = still(anchor), scale = [100, 100], rotation = still(0) } = {},
) {
  return {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: still(100), r: rotation, p: position, a: still([...anchor, 0]), s: still([...scale, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** Zig-zag bracing between two rails, as on a crane's lattice. */
function lattice(from, to, step, across) {
  const points = [];
  // side flips between 0 and 1 at each step. The jib's call gives [144, 60], [160, 68], [176, 60]
  // and so on up to x = 384, since the next step would pass 388.
  for (let along = from, side = 0; along <= to; along += step, side ^= 1) points.push(across(along, side));
  return line(...points);
}

function backdrop() {
  return layer('backdrop', [
    group('halo', [circle(200, 206, 176), fill(COLOURS.white, 55)]),
    group('ground', [ellipse(200, 372, 344, 22), fill(COLOURS.shadow)]),
  ]);
}

function cloud(nm, x, y, scale, rise) {
  const shapes = [
    group('puff', [rect(-35, 0, 70, 18, 9), circle(-13, 0, 14), circle(9, -6, 18), fill(COLOURS.white)]),
  ];
  // The last key repeats the first, so the loop closes without a jump. y grows downwards: a rise
  // of 4 takes the near cloud from 112 down to 116, and -5 takes the far one from 64 up to 59.
  const position = animated([
    [0, [x, y, 0], EASE_IN_OUT],
    [FRAMES / 2, [x, y + rise, 0], EASE_IN_OUT],
    [FRAMES, [x, y, 0]],
  ]);
  return layer(nm, shapes, { position, scale: [scale, scale] });
}

function crane() {
  const tower = { left: 326, right: 348, top: 70, bottom: 372 };
  const centre = (tower.left + tower.right) / 2;
  return layer('crane', [
    group('ties', [line([centre, 24], [150, 58]), line([centre, 24], [388, 58]), stroke(COLOURS.slate, 2.5)]),
    group('apex', [polygon([tower.left, 58], [tower.right, 58], [centre, 22]), fill(COLOURS.yellow)]),
    group('jib bracing', [
      lattice(144, 388, 16, (x, side) => [x, side ? 68 : 60]),
      stroke(COLOURS.amber, 2.5),
    ]),
    group('jib', [rect(140, 58, 252, 12, 3), fill(COLOURS.yellow)]),
    group('counterweight', [rect(364, 70, 28, 26, 3), fill(COLOURS.slate)]),
    group('trolley', [rect(252, 70, 20, 7, 2), fill(COLOURS.slate)]),
    group('window', [rect(312, 80, 18, 12, 2), fill(COLOURS.sky)]),
    group('cab', [rect(306, 74, 48, 26, 4), fill(COLOURS.slate)]),
    group('mast bracing', [
      lattice(104, tower.bottom, 20, (y, side) => [side ? tower.right - 3 : tower.left + 3, y]),
      stroke(COLOURS.amber, 3),
    ]),
    group('mast', [
      rect(tower.left, tower.top, tower.right - tower.left, tower.bottom - tower.top),
      fill(COLOURS.yellow),
    ]),
  ]);
}

/** The hook and its beam, swinging gently from the trolley like a pendulum. */
function load() {
  // The middle of the trolley's lower edge in crane(). It is both anchor and position of the
  // layer, so the load turns about it; if the trolley moves, this point and the cable must follow.
  const pivot = [262, 77];
  // Degrees: 5 at frame 45, back through 0 at 90, -5 at 135 and 0 again at 180. It slows towards
  // the ends and is fastest in the middle, also across the loop's seam.
  const swing = animated([
    [0, 0, EASE_OUT],
    [FRAMES / 4, 5, EASE_IN],
    [FRAMES / 2, 0, EASE_OUT],
    [(3 * FRAMES) / 4, -5, EASE_IN],
    [FRAMES, 0],
  ]);
  return layer(
    'load',
    [
      group('holes', [circle(242, 175, 3), circle(282, 175, 3), fill(COLOURS.cream)]),
      group('beam', [rect(230, 166, 64, 18, 2), fill(COLOURS.orange)]),
      group('slings', [
        line([262, 146], [236, 166]),
        line([262, 146], [288, 166]),
        stroke(COLOURS.slate, 2.5),
      ]),
      group('hook', [rect(256, 138, 12, 10, 3), fill(COLOURS.slate)]),
      group('cable', [line(pivot, [262, 140]), stroke(COLOURS.slate, 3)]),
    ],
    { anchor: pivot, rotation: swing },
  );
}

/** A traffic cone keeps the ground under the load clear. */
function cone() {
  // The body's edges at height y: they lean in by 11 over the 44 from y = 364 to 320. At 346 the
  // stripe runs from 250.5 to 273.5, so it ends exactly on the edges.
  const left = (y) => 246 + ((364 - y) * 11) / 44;
  const right = (y) => 278 - ((364 - y) * 11) / 44;
  return layer('cone', [
    group('stripe', [
      polygon([left(346), 346], [right(346), 346], [right(334), 334], [left(334), 334]),
      fill(COLOURS.white),
    ]),
    group('body', [
      polygon([246, 364], [278, 364], [267, 320, [0, 0], [-2, -4]], [257, 320, [2, -4]]),
      fill(COLOURS.orange),
    ]),
    group('base', [rect(236, 362, 52, 10, 3), fill(COLOURS.slate)]),
  ]);
}

/** The check mark draws itself again once a loop; at frame 0 it is complete. */
function clipboard() {
  // How much of the mark is drawn, in percent: whole until frame 122, then nothing, then drawn
  // from 130 to 160. It stays whole to the end and so matches frame 0.
  const drawn = animated([
    [0, 100, null, true],
    [122, 0, null, true],
    [130, 0, EASE_OUT],
    [160, 100],
  ]);
  // Fades the old mark out from frame 112 to 121 and hides it until 123, so the reset to nothing
  // at 122 isn't seen.
  const shown = animated([
    [0, 100],
    [112, 100],
    [121, 0, null, true],
    [123, 100],
    [FRAMES, 100],
  ]);
  return [
    group('check', [line([272, 264], [287, 279], [314, 250]), trim(drawn), stroke(COLOURS.green, 8)], {
      opacity: shown,
    }),
    group('lines', [line([272, 298], [320, 298]), line([272, 314], [304, 314]), stroke(COLOURS.teal, 5)]),
    group('clip', [rect(280, 218, 32, 14, 5), fill(COLOURS.slate)]),
    group('board', [rect(256, 226, 80, 104, 8), fill(COLOURS.white), stroke(COLOURS.slate, 5)]),
  ];
}

/** Drawn as the other pictures draw him (400 wide), then placed and scaled. */
function worker() {
  // The eyes are squeezed to a tenth of their height at frame 104 and open again at 108. Their
  // group is anchored at eye height, 174, so they close in place.
  const blink = animated([
    [0, [100, 100]],
    [100, [100, 100]],
    [104, [100, 10]],
    [108, [100, 100]],
    [FRAMES, [100, 100]],
  ]);
  // Listed from front to back: the clipboard covers the vest, and the helmet covers the top of the
  // head.
  const shapes = [
    ...clipboard(),
    group('ridge', [rect(193, 96, 14, 40, 7), fill(COLOURS.amber)]),
    group('brim', [rect(132, 143, 136, 15, 7), fill(COLOURS.amber)]),
    group('helmet', [
      polygon(
        [142, 150],
        [142, 148, [0, 0], [0, -31]],
        [200, 92, [-32, 0], [32, 0]],
        [258, 148, [0, -31]],
        [258, 150],
      ),
      fill(COLOURS.yellow),
    ]),
    group('smile', [line([184, 191, [0, 0], [5, 8]], [216, 191, [-5, 8]]), stroke(COLOURS.ink, 4)]),
    group('eyes', [circle(182, 174, 5), circle(218, 174, 5), fill(COLOURS.ink)], {
      anchor: [200, 174],
      scale: blink,
    }),
    group('head', [circle(200, 178, 50), fill(COLOURS.skin)]),
    group('stripes', [rect(150, 262, 22, 58), rect(228, 262, 22, 58), fill(COLOURS.cream)]),
    group('vest', [
      polygon(
        [122, 320],
        [122, 286, [0, 0], [0, -37]],
        [200, 220, [-43, 0], [43, 0]],
        [278, 286, [0, -37]],
        [278, 320],
      ),
      fill(COLOURS.orange),
    ]),
    group('trousers', [polygon([134, 318], [266, 318], [272, 370], [128, 370]), fill(COLOURS.slate)]),
  ];
  // Puts the point between his feet, [200, 370], on the ground at [128, 372] and scales about it.
  // The board's left edge at x = 256 thus lands at 128 + 56 * 0.82, about 174.
  return layer('worker', shapes, { anchor: [200, 370], position: still([128, 372, 0]), scale: [82, 82] });
}

// The first layer is drawn on top.
const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'loaderconst',
  ddd: 0,
  assets: [],
  layers: [
    worker(),
    cone(),
    load(),
    crane(),
    cloud('cloud near', 196, 112, 70, 4),
    cloud('cloud far', 64, 64, 100, -5),
    backdrop(),
  ],
};

const json = JSON.stringify(animation);
writeFileSync(OUTPUT, json);
console.log(`${OUTPUT}: ${json.length} bytes`);
