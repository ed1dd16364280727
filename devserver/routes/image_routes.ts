import type { Route } from '../demo_backend';
import { qrPictureSvg } from '../qr_picture';

const IMAGES_PATH = '/api/images/';

/**
 * The demo's pictures (the launch popup's promotion, the feedback picture): one plain
 * generated picture per name, whatever its extension, so no binary files are kept.
 * GET /__demo/qr?text=… is the QR code of that text (a table's link, a promo code), to
 * scan from a screen.
 */
export const imageRoutes: Route[] = [
  async (req, _body, { url }) => {
    if ((req.method ?? 'GET') !== 'GET' || url.pathname !== '/__demo/qr') return null;
    const text = url.searchParams.get('text');
    if (text === null || text === '') return { status: 400, json: { error: 'text is required' } };
    return { status: 200, contentType: 'image/svg+xml', text: await qrPictureSvg(text) };
  },
  (req, _body, { url }) => {
    if ((req.method ?? 'GET') !== 'GET' || !url.pathname.startsWith(IMAGES_PATH)) return null;
    const name = decodeURIComponent(url.pathname.slice(IMAGES_PATH.length)).replace(/[^\w.-]/g, '');
    return { status: 200, contentType: 'image/svg+xml', text: picture(name) };
  },
];

function picture(name: string): string {
  const hue = [...name].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 360, 0);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">` +
    `<rect width="600" height="300" fill="hsl(${hue}, 55%, 55%)"/>` +
    `<circle cx="480" cy="80" r="120" fill="hsl(${hue}, 60%, 65%)"/>` +
    `</svg>`
  );
}
