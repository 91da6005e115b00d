/** The app's colours, the one source of the theme: `applyOrvelTheme` hands them to the stylesheets. */
export const orvelTheme = {
  colors: {
    orange: '#FF6A00',
    orangeLight: '#FFB079',
    orangePale: '#FFF2E6',
    ink: '#15191C',
    muted: '#626D74',
    line: '#E5E6E4',
    page: '#F5F5F2',
    darkStart: '#202D33',
    darkEnd: '#41352D',
    darkBorder: '#344046',
  },
} as const;

/** The CSS custom properties the stylesheets read, by name. */
export const orvelThemeProperties: Readonly<Record<string, string>> = {
  '--orange': orvelTheme.colors.orange,
  '--orange-light': orvelTheme.colors.orangeLight,
  '--orange-pale': orvelTheme.colors.orangePale,
  '--ink': orvelTheme.colors.ink,
  '--muted': orvelTheme.colors.muted,
  '--line': orvelTheme.colors.line,
  '--page': orvelTheme.colors.page,
  '--dark-gradient': `linear-gradient(to bottom right, ${orvelTheme.colors.darkStart}, ${orvelTheme.colors.darkEnd})`,
  '--dark-border': orvelTheme.colors.darkBorder,
};

/**
 * Sets the theme's custom properties on `root`. Later changes of colour animate (theme.css); the
 * first values appear at once instead of fading in from the registered initial value.
 */
export function applyOrvelTheme(root: HTMLElement): void {
  const first = root.style.getPropertyValue('--page') === '';
  if (first) root.style.transition = 'none';
  for (const [name, value] of Object.entries(orvelThemeProperties)) root.style.setProperty(name, value);
  if (first) {
    // Reading a computed value commits the new values while the transition is off.
    getComputedStyle(root).getPropertyValue('--page');
    root.style.removeProperty('transition');
  }
}
