/** The colour lights' theme names (each a `glow-` class of the theme), in the order of the portal's colour values. */
export const COLOUR_THEMES: readonly string[] = [
  'red',
  'green',
  'blue',
  'yellow',
  'dark_blue',
  'fucsia',
  'violet',
  'light_blue',
  'orange',
  'pink',
  'turkish',
  'white',
];
