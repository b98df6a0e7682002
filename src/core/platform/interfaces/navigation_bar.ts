export interface SystemNavigationBarProps {
  /** "light" buttons for a dark page, "dark" buttons for a light one. */
  buttons: 'light' | 'dark';
}
