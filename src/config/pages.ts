// The app's three pages, as the build makes them (index.html, login.html, offline.html).
export const PAGES = ['index', 'login', 'offline'] as const;
export type PageName = (typeof PAGES)[number];
