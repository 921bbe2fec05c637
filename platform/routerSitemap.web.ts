/**
 * The router's generated /_sitemap page (a list of the app's routes, a developer's aid) is off in
 * app.json (`"sitemap": false`), so the router never shows it; on the web its 6 KB of code is not
 * bundled either. metro.config.js resolves the router's `./views/Sitemap` here on the web only.
 */
export function Sitemap(): null {
  return null;
}

export function getNavOptions(): object {
  return {};
}
