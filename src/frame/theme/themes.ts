// The four colour themes, in the order the settings offer them. Each class's colours
// are in themes.css: the header bar's from the class on the bar, the screens' bands
// from the class on the page.

export interface ThemeEntry {
  /** The name shown. */
  theme: string;
  classe: string;
}

export const THEMES: readonly ThemeEntry[] = [
  { theme: 'Flotrix', classe: 'bar-calm' },
  { theme: 'Dark', classe: 'bar-noire' },
  { theme: 'Green', classe: 'bar-green' },
  { theme: 'Blue', classe: 'bar-blue' },
];
