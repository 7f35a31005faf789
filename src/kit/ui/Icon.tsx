/** Inline SVG icons; each path is drawn on a 24×24 grid in the current colour. */
const PATHS = {
  home: 'M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5.5v-6h-5v6H4a1 1 0 0 1-1-1z',
  favourite: 'M12 20.5s-7.5-4.6-9.3-9.4C1.5 7.8 3.7 4.5 7 4.5c2 0 3.6 1.1 5 2.9 1.4-1.8 3-2.9 5-2.9 3.3 0 5.5 3.3 4.3 6.6-1.8 4.8-9.3 9.4-9.3 9.4z',
  cart: 'M3 4h2.2l2.4 11.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.3M9.5 20.5a1.3 1.3 0 1 0 0-.1zm7 0a1.3 1.3 0 1 0 0-.1z',
  user: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm-8 9c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5',
  back: 'M15 4 7 12l8 8',
  eye: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zm10 3.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z',
  eyeOff:
    'M3 3l18 18M10.6 5.1A10 10 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-3.2 4.1M6.6 6.6A17 17 0 0 0 2 12s3.6 7 10 7a9.7 9.7 0 0 0 5.3-1.6M9.9 9.9a3.2 3.2 0 0 0 4.2 4.2',
  close: 'M6 6l12 12M18 6 6 18',
  filter: 'M4 5h16l-6 7.5V19l-4 1.5v-8z',
  discover: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm3.8-12.8-2.2 5.4-5.4 2.2 2.2-5.4z',
  message: 'M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-4.5 3.5V17H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z',
  scan: 'M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16',
} as const;

/**
 * Taken from the keys of `PATHS`, so a new path makes its name valid at once, and a name without a
 * path does not type-check.
 */
export type IconName = keyof typeof PATHS;

/**
 * These are painted as solid shapes, the rest as outlines. Filling an open path such as `back`
 * would close it into a triangle.
 */
const FILLED: ReadonlySet<IconName> = new Set(['home', 'favourite']);

/**
 * With a `label` the icon is an image with that name. Without one it is hidden from assistive
 * technology, so the control around it has to carry the name, as the header's back button does.
 * The drawing scales with `size`: at 22 the 1.8 stroke comes out 1.65 px wide (1.8 × 22 / 24).
 */
export function Icon({ name, size = 22, label }: { name: IconName; size?: number; label?: string }) {
  const filled = FILLED.has(name);
  return (
    <svg
      class={`icon icon-${name}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      fill={filled ? 'currentColor' : 'none'}
      stroke={filled ? 'none' : 'currentColor'}
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
