// Writes public/assets/jsons/loading.json: two circles ("Circle", "Circle 2") swapping places in a 1 s loop.
import { writeFileSync } from 'node:fs';

/**
 * Easing handles for the stretch from one keyframe to the next, slow at both ends. n is the number
 * of components in the animated value: 1 for opacity, 3 for position and scale.
 */
const ease = (n) => ({
  i: { x: Array(n).fill(0.42), y: Array(n).fill(1) },
  o: { x: Array(n).fill(0.58), y: Array(n).fill(0) },
});
/**
 * Spaces the values 30 frames apart, so three values land on frames 0, 30 and 60. The last one
 * gets no easing because no stretch follows it.
 */
const keys = (values, n) =>
  values.map((s, idx) => (idx === values.length - 1 ? { t: idx * 30, s } : { t: idx * 30, s, ...ease(n) }));

/**
 * Builds one layer of the Lottie animation. Each list should end on its first value, as 28, 72, 28
 * does, or the loop will jump. Scales are percentages of the 30-unit ellipse, so 70 draws it 21
 * across.
 */
function circle(ind, name, xs, scales, opacities) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ao: 0,
    ip: 0,
    op: 60,
    st: 0,
    bm: 0,
    ks: {
      o: {
        a: 1,
        k: keys(
          opacities.map((v) => [v]),
          1,
        ),
      },
      r: { a: 0, k: 0 },
      p: {
        a: 1,
        k: keys(
          xs.map((x) => [x, 50, 0]),
          3,
        ),
      },
      a: { a: 0, k: [0, 0, 0] },
      s: {
        a: 1,
        k: keys(
          scales.map((v) => [v, v, 100]),
          3,
        ),
      },
    },
    shapes: [
      {
        ty: 'gr',
        nm: 'Ellipse 1',
        it: [
          { ty: 'el', nm: 'Ellipse Path 1', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [30, 30] } },
          { ty: 'fl', nm: 'Fill 1', c: { a: 0, k: [0, 0.729, 0.22, 1] }, o: { a: 0, k: 100 }, r: 1, bm: 0 },
          {
            ty: 'tr',
            nm: 'Transform',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
  };
}

/**
 * 60 frames at 60 per second make the one-second loop, matching the last keyframe. The two layers
 * mirror each other and cross at the middle.
 */
const doc = {
  v: '5.7.4',
  fr: 60,
  ip: 0,
  op: 60,
  w: 100,
  h: 100,
  nm: 'loading',
  ddd: 0,
  assets: [],
  layers: [
    circle(1, 'Circle', [28, 72, 28], [100, 70, 100], [100, 100, 100]),
    circle(2, 'Circle 2', [72, 28, 72], [70, 100, 70], [55, 100, 55]),
  ],
};
// This path is relative to the working directory, so the script has to be run from the project
// root.
writeFileSync('public/assets/jsons/loading.json', JSON.stringify(doc) + '\n');
