/** Small pictures for the catalogue, drawn on request so the stand-in needs no image files or outside host. */

const SIZES: Record<string, [number, number]> = {
  dish: [400, 300],
  category: [300, 300],
  banner: [750, 360],
  promo: [750, 420],
  popup: [240, 240],
  label: [48, 48],
  status: [64, 64],
  extra: [120, 120],
  pizza: [300, 300],
  wok: [200, 200],
};

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** The catalogue's names carry HTML entities; pictures show the plain text. */
const plain = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&nbsp;/g, ' ')
    .replace(/&[a-z]+;/g, '');

function hue(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  return hash;
}

/**
 * A coloured card with a plate and, for a dish, its name (category and promotion pictures carry
 * none: the app writes its own title over them); labels and status icons are round badges.
 */
export function pictureSvg(kind: string, name: string, caption?: string): string {
  const [width, height] = SIZES[kind] ?? [200, 200];
  const h = hue(`${kind}/${name}`);
  const text = caption ? escapeXml(plain(caption)) : '';
  if (width <= 64) {
    const r = width / 2;
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<circle cx="${r}" cy="${r}" r="${r}" fill="hsl(${h},70%,50%)"/>` +
      `<text x="${r}" y="${r + 5}" font-family="sans-serif" font-size="${Math.round(r * 0.7)}" fill="#fff" text-anchor="middle">${escapeXml(name.slice(0, 2).toUpperCase())}</text>` +
      `</svg>`
    );
  }
  const plate = Math.round(Math.min(width, height) * 0.32);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="hsl(${h},45%,28%)"/>` +
    `<circle cx="${width / 2}" cy="${height * 0.45}" r="${plate}" fill="hsl(${h},30%,92%)"/>` +
    `<circle cx="${width / 2}" cy="${height * 0.45}" r="${Math.round(plate * 0.62)}" fill="hsl(${(h + 40) % 360},65%,55%)"/>` +
    (text
      ? `<text x="${width / 2}" y="${height * 0.9}" font-family="sans-serif" font-size="${Math.max(12, Math.round(height / 14))}" fill="#fff" text-anchor="middle">${text}</text>`
      : '') +
    `</svg>`
  );
}
