// The fixed Material hues that staff pages tint figures and tools with, apart from the theme.
export const Hue = {
  green: '#4caf50',
  green700: '#388e3c',
  indigo: '#3f51b5',
  orange: '#ff9800',
  orange800: '#ef6c00',
  red: '#f44336',
  deepOrange: '#ff5722',
  deepPurple: '#673ab7',
  blueGrey: '#607d8b',
  blue: '#2196f3',
  blue700: '#1976d2',
  teal: '#009688',
  cyan: '#00bcd4',
  lightGreen: '#8bc34a',
  amber: '#ffc107',
  amber600: '#ffb300',
  amber800: '#ff8f00',
  pink: '#e91e63',
  pink600: '#d81b60',
} as const;

export type HueName = keyof typeof Hue;
