/**
 * Pictures of the seeded content (banners, article and task pictures, shortcut icons), drawn as SVG
 * shapes when asked for, so nothing is fetched from anywhere. No text: fonts differ per phone.
 *
 * Addresses: /res/content/<kind>/<motif>-<palette>.svg, and /res/content/icon/<icon>.svg.
 */

type Kind = 'banner' | 'article' | 'task';

/**
 * Width and height in SVG units, and everything else in a picture is derived from them. The
 * motif's box is 0.8 of the height, so a banner draws its motif 240 units large and a task picture
 * 224; changing a height here rescales the motif too.
 */
const SIZES: Record<Kind, readonly [number, number]> = {
  banner: [750, 300],
  article: [690, 388],
  task: [690, 280],
};

/** Background gradients, darker first; 1 is the brand gold. */
const PALETTES: Record<number, readonly [string, string]> = {
  1: ['#A07E34', '#D9BE7C'],
  2: ['#2F6B55', '#8CBFA3'],
  3: ['#27395F', '#8FA4CC'],
  4: ['#8C3B3B', '#D9958A'],
  5: ['#4A3B2A', '#B08E5F'],
  6: ['#5B4A7A', '#B7A6D6'],
};

/**
 * Fill shared by the pale parts of several motifs, so a change here shows in all of them.
 */
const LIGHT = '#FBF6EA';
/**
 * Used for the gold and ring motifs and also for the thin line along the foot of every banner.
 */
const GOLD = '#F3D48A';

/** One motif in a box of `s` units centred on (cx, cy). */
const MOTIFS: Record<string, (cx: number, cy: number, s: number) => string> = {
  // Gold bars stacked like a small pyramid.
  gold: (cx, cy, s) => {
    // One bar as a trapezoid centred on (x, y): the foot has the full width w and the top 0.76 of
    // it, which gives the slanted ends. With s = 240 a bar is 100.8 wide and 38.4 high.
    const bar = (x: number, y: number): string => {
      const w = s * 0.42;
      const h = s * 0.16;
      return `<polygon points="${x - w / 2},${y + h / 2} ${x + w / 2},${y + h / 2} ${x + w * 0.38},${y - h / 2} ${x - w * 0.38},${y - h / 2}" fill="${GOLD}" stroke="#B8892E" stroke-width="3"/>`;
    };
    // The centres are spaced slightly wider than a bar, so the outlines stay apart: with s = 240
    // the lower two are 105.6 apart for a width of 100.8, and the upper one sits 43.2 higher for a
    // height of 38.4.
    return bar(cx - s * 0.22, cy + s * 0.2) + bar(cx + s * 0.22, cy + s * 0.2) + bar(cx, cy + s * 0.02);
  },
  // A ring with a stone on top.
  ring: (cx, cy, s) =>
    `<circle cx="${cx}" cy="${cy + s * 0.08}" r="${s * 0.3}" fill="none" stroke="${GOLD}" stroke-width="${s * 0.07}"/>` +
    `<polygon points="${cx},${cy - s * 0.42} ${cx + s * 0.12},${cy - s * 0.28} ${cx},${cy - s * 0.16} ${cx - s * 0.12},${cy - s * 0.28}" fill="${LIGHT}" stroke="#C9D6EA" stroke-width="2"/>`,
  // A cut stone seen from the side, with its facets.
  diamond: (cx, cy, s) => {
    // Half the width at the widest point, the girdle; the flat top spans 0.6 of it to each side.
    // SVG y grows downwards, so top and girdle are subtracted from cy and the tip is added.
    const w = s * 0.4;
    const top = cy - s * 0.18;
    const girdle = cy - s * 0.04;
    const tip = cy + s * 0.36;
    return (
      `<polygon points="${cx - w * 0.6},${top} ${cx + w * 0.6},${top} ${cx + w},${girdle} ${cx},${tip} ${cx - w},${girdle}" fill="${LIGHT}" fill-opacity="0.92" stroke="#C9D6EA" stroke-width="3"/>` +
      `<polyline points="${cx - w},${girdle} ${cx + w},${girdle}" stroke="#C9D6EA" stroke-width="2" fill="none"/>` +
      `<polyline points="${cx - w * 0.6},${top} ${cx - w * 0.3},${girdle} ${cx},${tip} ${cx + w * 0.3},${girdle} ${cx + w * 0.6},${top}" stroke="#C9D6EA" stroke-width="2" fill="none"/>`
    );
  },
  // A jade bangle.
  jade: (cx, cy, s) =>
    `<ellipse cx="${cx}" cy="${cy}" rx="${s * 0.36}" ry="${s * 0.3}" fill="none" stroke="#CFE8D8" stroke-width="${s * 0.11}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${s * 0.36}" ry="${s * 0.3}" fill="none" stroke="#7FB59A" stroke-width="${s * 0.03}" stroke-dasharray="${s * 0.2} ${s * 0.12}"/>`,
  // A string of pearls.
  pearl: (cx, cy, s) =>
    Array.from({ length: 9 }, (_, i) => {
      // Spreads nine pearls evenly from 0.15π to 0.85π. As y points down, these angles lie on the
      // lower half of the circle: i = 0 is at the right end, i = 4 at π/2 is the lowest pearl and
      // i = 8 is at the left end, so the string hangs open at the top.
      const angle = Math.PI * (0.15 + (0.7 * i) / 8);
      return `<circle cx="${(cx + Math.cos(angle) * s * 0.36).toFixed(1)}" cy="${(cy - s * 0.1 + Math.sin(angle) * s * 0.36).toFixed(1)}" r="${s * 0.06}" fill="${LIGHT}" stroke="#E4D7C0" stroke-width="2"/>`;
    }).join(''),
  // An order fair: a stage with a calendar page.
  fair: (cx, cy, s) =>
    `<rect x="${cx - s * 0.34}" y="${cy - s * 0.3}" width="${s * 0.68}" height="${s * 0.6}" rx="${s * 0.05}" fill="${LIGHT}"/>` +
    `<rect x="${cx - s * 0.34}" y="${cy - s * 0.3}" width="${s * 0.68}" height="${s * 0.14}" rx="${s * 0.05}" fill="#C8553D"/>` +
    Array.from(
      { length: 6 },
      (_, i) =>
        `<rect x="${cx - s * 0.26 + (i % 3) * s * 0.19}" y="${cy - s * 0.06 + Math.floor(i / 3) * s * 0.16}" width="${s * 0.12}" height="${s * 0.1}" fill="${i === 4 ? '#C8553D' : '#D8CDB8'}"/>`,
    ).join(''),
  // Training: an open book.
  training: (cx, cy, s) =>
    `<path d="M${cx} ${cy - s * 0.2} Q${cx - s * 0.2} ${cy - s * 0.3} ${cx - s * 0.4} ${cy - s * 0.22} L${cx - s * 0.4} ${cy + s * 0.26} Q${cx - s * 0.2} ${cy + s * 0.18} ${cx} ${cy + s * 0.28} Z" fill="${LIGHT}"/>` +
    `<path d="M${cx} ${cy - s * 0.2} Q${cx + s * 0.2} ${cy - s * 0.3} ${cx + s * 0.4} ${cy - s * 0.22} L${cx + s * 0.4} ${cy + s * 0.26} Q${cx + s * 0.2} ${cy + s * 0.18} ${cx} ${cy + s * 0.28} Z" fill="#EFE6D2"/>`,
  // A store front with an awning.
  store: (cx, cy, s) =>
    `<rect x="${cx - s * 0.36}" y="${cy - s * 0.1}" width="${s * 0.72}" height="${s * 0.42}" fill="${LIGHT}"/>` +
    Array.from(
      { length: 4 },
      (_, i) =>
        `<rect x="${cx - s * 0.4 + i * s * 0.2}" y="${cy - s * 0.28}" width="${s * 0.2}" height="${s * 0.18}" fill="${i % 2 === 0 ? '#C8553D' : LIGHT}"/>`,
    ).join('') +
    `<rect x="${cx - s * 0.08}" y="${cy + s * 0.08}" width="${s * 0.16}" height="${s * 0.24}" fill="#B8892E"/>`,
};

/**
 * Follows the declaration order of MOTIFS, so a motif added there appears here without another
 * edit.
 */
export const MOTIF_NAMES = Object.keys(MOTIFS);

/**
 * Scatters seven faint dots by arithmetic on the seed instead of by chance, so the same address
 * gives the same picture each time it is drawn. Motifs with names of equal length, such as gold
 * and jade, get the same dots on the same palette.
 */
function sparkles(width: number, height: number, seed: number): string {
  let out = '';
  for (let i = 0; i < 7; i++) {
    // The remainder gives a fraction from 0 to 0.99, which keeps each centre inside the picture at
    // any size. For gold-1 the seed is 5, so dot 1 has x = (485 + 131) % 100 / 100 = 0.16 and y =
    // (265 + 71) % 100 / 100 = 0.36, which is (120, 108) on a banner.
    const x = ((seed * 97 + i * 131) % 100) / 100;
    const y = ((seed * 53 + i * 71) % 100) / 100;
    // Cycles through the radii 2, 3 and 4.
    const r = 2 + ((seed + i) % 3);
    out += `<circle cx="${(x * width).toFixed(0)}" cy="${(y * height).toFixed(0)}" r="${r}" fill="#FFFFFF" fill-opacity="0.45"/>`;
  }
  return out;
}

function bannerOrnament(width: number, height: number): string {
  // An upright rhombus, 2r high and 1.6r wide.
  const stone = (x: number, y: number, r: number, opacity: number) =>
    `<polygon points="${x},${y - r} ${x + r * 0.8},${y} ${x},${y + r} ${x - r * 0.8},${y}" fill="#FFFFFF" fill-opacity="${opacity}"/>`;
  let lattice = '';
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 6; col++) {
      // Odd rows shift by 22, half the column step, so the stones interlock. The last centre is at
      // 64 + 220 + 22 = 306, well left of the pale disc behind the motif, which starts at 423 on a
      // banner.
      const x = 64 + col * 44 + (row % 2) * 22;
      const y = height * 0.2 + row * 44;
      // Fading towards the picture's motif on the right.
      lattice += stone(x, y, 6 + ((row * 5 + col * 3) % 4) * 2, Number((0.5 - col * 0.07).toFixed(2)));
    }
  }
  // A filled wave closed along the bottom edge, then a gold line over it. The control point at
  // 1.02 of the height lies below the picture but only pulls the line, which itself stays inside.
  const band =
    `<path d="M0 ${height * 0.82} C ${width * 0.25} ${height * 0.7}, ${width * 0.5} ${height * 0.98}, ${width} ${height * 0.8} L ${width} ${height} L 0 ${height} Z" fill="#FFFFFF" fill-opacity="0.14"/>` +
    `<path d="M0 ${height * 0.88} C ${width * 0.3} ${height * 0.78}, ${width * 0.55} ${height * 1.02}, ${width} ${height * 0.88}" fill="none" stroke="${GOLD}" stroke-opacity="0.8" stroke-width="3"/>`;
  return lattice + band;
}

/**
 * Expects a motif and palette that exist: contentPicture checks both before calling, so the
 * fallbacks to the ring and to palette 1 are not reached from there.
 */
function picture(kind: Kind, motif: string, palette: number): string {
  const [width, height] = SIZES[kind];
  const [dark, light] = PALETTES[palette] ?? PALETTES[1]!;
  const draw = MOTIFS[motif] ?? MOTIFS.ring!;
  const size = height * 0.8;
  // A banner's motif moves right to leave room for the lattice: at 0.74 of 750 the centre is 555,
  // and the disc of radius 132 ends at 687, still inside the edge.
  const cx = kind === 'banner' ? width * 0.74 : width / 2;
  // Banners carry no title (fonts differ per phone): the left holds a lattice of small stones and
  // the foot a sweeping band, so the picture reads as finished, not as text still loading.
  const ornament = kind === 'banner' ? bannerOrnament(width, height) : '';
  // SVG paints in document order, so the background must come first, and the motif must follow the
  // disc and dots to stay on top of them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<circle cx="${cx}" cy="${height / 2}" r="${size * 0.55}" fill="#FFFFFF" fill-opacity="0.12"/>` +
    sparkles(width, height, palette + motif.length) +
    draw(cx, height / 2, size) +
    ornament +
    '</svg>'
  );
}

/** Shortcut icons: a rounded square in a colour of its own with a simple glyph. */
const ICONS: Record<string, { colour: string; glyph: string }> = {
  payment: {
    colour: '#C8553D',
    glyph:
      '<rect x="24" y="32" width="48" height="32" rx="5" fill="none" stroke="#fff" stroke-width="5"/><rect x="24" y="40" width="48" height="6" fill="#fff"/>',
  },
  order: {
    colour: '#A07E34',
    glyph:
      '<rect x="28" y="22" width="40" height="52" rx="4" fill="none" stroke="#fff" stroke-width="5"/><path d="M36 38h24M36 50h24M36 62h14" stroke="#fff" stroke-width="4"/>',
  },
  new: { colour: '#D08A2E', glyph: '<polygon points="48,20 56,40 76,40 60,53 66,74 48,61 30,74 36,53 20,40 40,40" fill="#fff"/>' },
  store: {
    colour: '#3F7F8C',
    glyph: '<path d="M22 40 L30 24 H66 L74 40 Z" fill="#fff"/><rect x="28" y="42" width="40" height="30" fill="none" stroke="#fff" stroke-width="5"/>',
  },
  log: {
    colour: '#5A648C',
    glyph: '<circle cx="48" cy="48" r="24" fill="none" stroke="#fff" stroke-width="5"/><path d="M48 34v15l10 7" stroke="#fff" stroke-width="5" fill="none"/>',
  },
  invoice: {
    colour: '#7A5C8E',
    glyph:
      '<path d="M30 22h36v52l-6-5-6 5-6-5-6 5-6-5-6 5z" fill="none" stroke="#fff" stroke-width="5"/><path d="M38 40h20M38 52h20" stroke="#fff" stroke-width="4"/>',
  },
  credit: {
    colour: '#4F7A4A',
    glyph:
      '<path d="M48 20 L72 30 V48 C72 62 62 72 48 76 C34 72 24 62 24 48 V30 Z" fill="none" stroke="#fff" stroke-width="5"/><path d="M38 48l7 7 13-14" stroke="#fff" stroke-width="5" fill="none"/>',
  },
  fee: {
    colour: '#B5773A',
    glyph:
      '<circle cx="48" cy="48" r="24" fill="none" stroke="#fff" stroke-width="5"/><path d="M38 36l10 12 10-12M36 52h24M36 62h24M48 48v18" stroke="#fff" stroke-width="4" fill="none"/>',
  },
  balance: {
    colour: '#8C6A3B',
    glyph: '<rect x="22" y="30" width="52" height="40" rx="6" fill="none" stroke="#fff" stroke-width="5"/><circle cx="62" cy="50" r="5" fill="#fff"/>',
  },
  task: {
    colour: '#A07E34',
    glyph:
      '<rect x="26" y="24" width="44" height="50" rx="5" fill="none" stroke="#fff" stroke-width="5"/><path d="M36 48l8 8 16-16" stroke="#fff" stroke-width="5" fill="none"/>',
  },
  training: {
    colour: '#3F6FA0',
    glyph: '<path d="M18 40 L48 26 L78 40 L48 54 Z" fill="#fff"/><path d="M32 48v14c8 8 24 8 32 0V48" stroke="#fff" stroke-width="5" fill="none"/>',
  },
  news: {
    colour: '#6B6B6B',
    glyph:
      '<rect x="22" y="26" width="52" height="44" rx="4" fill="none" stroke="#fff" stroke-width="5"/><path d="M30 38h18M30 48h36M30 58h36" stroke="#fff" stroke-width="4"/>',
  },
};

/**
 * Glyph coordinates are written for this 96-unit box, so its size cannot change alone. The
 * undefined test does not stop names inherited from Object.prototype; the caller's own-key check
 * does.
 */
function icon(name: string): string | null {
  const look = ICONS[name];
  if (look === undefined) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="24" fill="${look.colour}"/>${look.glyph}</svg>`;
}

/**
 * Keyed by the whole tail and never emptied, yet bounded, since only existing names get in: 3
 * kinds × 8 motifs × 6 palettes plus 12 icons make at most 156 entries.
 */
const cache = new Map<string, Buffer>();
/**
 * Anchored at both ends, with a single palette digit and no leading zero, so each picture has
 * exactly one address and one cache key. Digits 7 to 9 match here but are turned down by the
 * palette lookup.
 */
const PICTURE = /^content\/(banner|article|task)\/([a-z]+)-([1-9])\.svg$/;
const ICON = /^content\/icon\/([a-z]+)\.svg$/;

/** The SVG named by a /res address tail such as "content/banner/gold-1.svg", or null. */
export function contentPicture(tail: string): Buffer | null {
  // Callers receive the cached Buffer itself, not a copy, so writing into it would change later
  // answers for the same address.
  const cached = cache.get(tail);
  if (cached) return cached;
  let svg: string | null = null;
  const match = PICTURE.exec(tail);
  if (match) {
    // The cast holds because the pattern's first group admits just the three Kind values, and all
    // groups are filled whenever it matches.
    const [, kind, motif, palette] = match as unknown as [string, Kind, string, string];
    // Own keys only: a tail such as "content/banner/constructor-1.svg" fits the pattern, and a
    // plain lookup would find the inherited function.
    if (Object.hasOwn(MOTIFS, motif) && Object.hasOwn(PALETTES, Number(palette))) svg = picture(kind, motif, Number(palette));
  } else {
    const iconMatch = ICON.exec(tail);
    if (iconMatch && Object.hasOwn(ICONS, iconMatch[1]!)) svg = icon(iconMatch[1]!);
  }
  // Returns before the cache is written, so requests for unknown names do not make the map grow.
  if (svg === null) return null;
  const body = Buffer.from(svg, 'utf8');
  cache.set(tail, body);
  return body;
}
