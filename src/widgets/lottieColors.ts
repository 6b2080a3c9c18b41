// Colour overrides of a vector animation by layer path ("**" > layer > group > fill).

type Json = Record<string, unknown>;

interface FillOverride {
  /** Layer name (found under any chain of layers), then group and item names inside its shapes. */
  layer: string;
  path: string[];
}

/** The fills recoloured to the accent in the app's loading animation. */
export const LOADING_FILLS: FillOverride[] = [
  { layer: 'Circle 2', path: ['Ellipse 1', 'Fill 1'] },
  { layer: 'Circle', path: ['Ellipse 1', 'Fill 1'] },
];

const isObj = (v: unknown): v is Json => typeof v === 'object' && v !== null;

/** A copy of the animation with each named fill set to the colour (0xAARRGGBB); answers how many fills changed too. */
export function recolourAnimation(
  doc: Json,
  fills: FillOverride[],
  argb: number,
): { doc: Json; changed: number } {
  const copy = structuredClone(doc) as Json;
  const rgba = [
    ((argb >>> 16) & 0xff) / 255,
    ((argb >>> 8) & 0xff) / 255,
    (argb & 0xff) / 255,
    ((argb >>> 24) & 0xff) / 255,
  ];
  let changed = 0;
  const layerLists: unknown[][] = [];
  if (Array.isArray(copy.layers)) layerLists.push(copy.layers);
  if (Array.isArray(copy.assets))
    for (const a of copy.assets) if (isObj(a) && Array.isArray(a.layers)) layerLists.push(a.layers);
  for (const list of layerLists) {
    for (const layer of list) {
      if (!isObj(layer)) continue;
      for (const f of fills) {
        if (layer.nm !== f.layer || !Array.isArray(layer.shapes)) continue;
        const fill = findItem(layer.shapes, f.path);
        if (fill && fill.ty === 'fl' && isObj(fill.c)) {
          fill.c = { ...fill.c, a: 0, k: rgba };
          changed++;
        }
      }
    }
  }
  return { doc: copy, changed };
}

function findItem(items: unknown[], path: string[]): Json | undefined {
  const [head, ...rest] = path;
  for (const item of items) {
    if (!isObj(item) || item.nm !== head) continue;
    if (!rest.length) return item;
    if (Array.isArray(item.it)) {
      const found = findItem(item.it, rest);
      if (found) return found;
    }
  }
  return undefined;
}
