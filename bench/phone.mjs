// The phone the browser figures run on: a mid-range Android screen with touch, Mexican Spanish,
// no service worker (every round loads the app as a first visit does, from the HTTP cache).
export const PHONE = {
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "es-MX",
  timezoneId: "America/Mexico_City",
  serviceWorkers: "block",
};

export const BROWSER_ARGS = ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];
