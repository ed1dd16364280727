import type { Route } from '../demo_backend';

const IMAGES_PATH = '/api/images/';

/**
 * The demo's pictures (the launch popup's promotion, the feedback picture): one plain
 * generated picture per name, whatever its extension, so no binary files are kept.
 */
export const imageRoutes: Route[] = [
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
