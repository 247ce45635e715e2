// The two map pins, 43 × 49 points, as shapes that both the phone's drawing and the web's share.
export const PIN_SIZE = { width: 43, height: 49 } as const;
export const PRIVATE_PIN_COLOR = '#1E1E1E';

export const PIN_SHADOW = { cx: 21.19, cy: 42.1, rx: 5.4, ry: 1.9, opacity: 0.2 } as const;
/** A circle of radius 16.19 about (21.19, 20.19) narrowing to a rounded point at (21.19, 42.4). */
export const PIN_OUTLINE =
  'M21.19 4C12.25 4 5 11.25 5 20.19c0 7.5 5.1 13.8 12.02 15.64l3.14 5.9a1.2 1.2 0 0 0 2.06 0l3.14-5.9C32.28 33.99 37.38 27.69 37.38 20.19 37.38 11.25 30.13 4 21.19 4z';
export const PIN_DISC = { cx: 21.19, cy: 20.19, r: 13.65 } as const;
/** A lightning bolt about 6.5 wide and 12.7 tall. */
export const PIN_BOLT = 'M22.6 13.85l-4.2 6.9h3.4l-1.4 5.8 4.2-6.9h-3.4z';
/** A padlock about 12 wide and 11 tall: a 10 × 9 body under a shackle, with a keyhole. */
export const PADLOCK = {
  body: { x: 16.19, y: 18.2, width: 10, height: 9, rx: 1.5 },
  shackle: 'M18.2 18.2v-2.4a2.99 2.99 0 0 1 5.98 0v2.4',
  keyhole: { cx: 21.19, cy: 22.7, r: 1.2 },
} as const;

/** The pin as SVG markup, for maps that take plain elements. */
export function pinMarkup(isPrivate: boolean, primary: string): string {
  const disc = isPrivate ? PRIVATE_PIN_COLOR : primary;
  const glyph = isPrivate
    ? `<rect x="${PADLOCK.body.x}" y="${PADLOCK.body.y}" width="${PADLOCK.body.width}" height="${PADLOCK.body.height}" rx="${PADLOCK.body.rx}" fill="#fff"/>` +
      `<path d="${PADLOCK.shackle}" stroke="#fff" stroke-width="1.6" fill="none"/>` +
      `<circle cx="${PADLOCK.keyhole.cx}" cy="${PADLOCK.keyhole.cy}" r="${PADLOCK.keyhole.r}" fill="${disc}"/>`
    : `<path d="${PIN_BOLT}" fill="#fff" stroke="#fff" stroke-width="1" stroke-linecap="round" stroke-linejoin="round"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_SIZE.width}" height="${PIN_SIZE.height}" viewBox="0 0 43 49">` +
    `<ellipse cx="${PIN_SHADOW.cx}" cy="${PIN_SHADOW.cy}" rx="${PIN_SHADOW.rx}" ry="${PIN_SHADOW.ry}" fill="#000" fill-opacity="${PIN_SHADOW.opacity}"/>` +
    `<path d="${PIN_OUTLINE}" fill="#fff"/>` +
    `<circle cx="${PIN_DISC.cx}" cy="${PIN_DISC.cy}" r="${PIN_DISC.r}" fill="${disc}"/>` +
    glyph +
    `</svg>`
  );
}
