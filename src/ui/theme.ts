/** Every distinct colour the app draws with; screens name them through `Color`. */
const palette = {
  aquaMarine: 'rgb(158, 255, 229)',
  black: 'rgb(0, 0, 0)',
  blueBlack: 'rgb(36, 41, 50)',
  blueBlack2: 'rgb(12, 1, 60)',
  quilloryBlue: 'rgb(84, 100, 247)',
  quilloryBlue15: 'rgba(84, 100, 247, 0.15)',
  gray112: 'rgb(112, 112, 112)',
  gray112Alpha20: 'rgba(112, 112, 112, 0.2)',
  gray112Alpha50: 'rgba(112, 112, 112, 0.5)',
  gray204: 'rgb(204, 204, 204)',
  gray210: 'rgb(210, 210, 210)',
  gray237: 'rgb(237, 237, 237)',
  gray240: 'rgb(240, 240, 240)',
  gray251: 'rgb(251, 251, 251)',
  gray251BlueTint: 'rgb(251, 251, 253)',
  gray94: 'rgb(94, 94, 94)',
  lightBlue: 'rgb(207, 211, 252)',
  mint1: 'rgb(0, 133, 97)',
  mint2: 'rgb(20, 167, 91)',
  ochre1: 'rgb(175, 99, 24)',
  ochre2: 'rgb(217, 124, 25)',
  crimson: 'rgb(234, 15, 57)',
  red184: 'rgb(184, 1, 0)',
  redPink: 'rgb(246, 96, 128)',
  white: 'rgb(255, 255, 255)',
  // The name says 74 but the colour has always been drawn at 0.7.
  whiteAlpha70: 'rgba(255, 255, 255, 0.7)',
  yellow: 'rgb(255, 235, 97)',
  errorScreenRed: '#E51057',
  pureWhite: '#FFFFFF',
} as const;

/**
 * The named colours. Some carry a fixed meaning everywhere: `red` is the error banner,
 * `gray112` labels and input borders, `gray204` placeholders and selections,
 * `quilloryBlue` the record button, `black` the tab bar and the main buttons.
 */
export const Color = {
  aquaMarine: palette.aquaMarine,
  black: palette.black,
  blueBlack: palette.blueBlack,
  blueBlack2: palette.blueBlack2,
  quilloryBlue: palette.quilloryBlue,
  quilloryBlueOpacity15: palette.quilloryBlue15,
  gray112: palette.gray112,
  gray112Opacity20: palette.gray112Alpha20,
  gray112Opacity50: palette.gray112Alpha50,
  gray204: palette.gray204,
  gray210: palette.gray210,
  gray237: palette.gray237,
  gray240: palette.gray240,
  gray251: palette.gray251,
  gray251BlueTint: palette.gray251BlueTint,
  gray94: palette.gray94,
  lightBlue: palette.lightBlue,
  mint1: palette.mint1,
  mint2: palette.mint2,
  ochre1: palette.ochre1,
  ochre2: palette.ochre2,
  red: palette.crimson,
  red184: palette.red184,
  red234: palette.crimson,
  redPink: palette.redPink,
  white: palette.white,
  whiteOpacity74: palette.whiteAlpha70,
  yellow: palette.yellow,
} as const;

/** The few colours outside `Color`: the error screen and the recording stack's header title. */
export const SecondaryColor = {
  errorScreenBackground: palette.errorScreenRed,
  errorScreenText: palette.pureWhite,
  recordingHeaderTitle: palette.pureWhite,
} as const;

export const FontFamily = {
  avertaRegular: 'Averta-Regular',
  avertaSemibold: 'Averta-Semibold',
  avertaBold: 'Averta-Bold',
} as const;

export type FontFamilyName = (typeof FontFamily)[keyof typeof FontFamily];

/** In points. */
export const FontSize = {
  body: 16,
  button: 20,
  buttonSmall: 16,
  headerTitle: 16,
  input: 20,
  label: 16,
  labelSmall: 14,
  subtitle: 20,
  title: 24,
} as const;

/** In points. */
export const BorderRadius = {
  button: 6,
  card: 6,
  inputField: 4,
  medium: 4,
  pillButton: 200,
} as const;

/** Sizes that stay the same on every window. */
export const ReferenceSize = {
  tabBarHeight: 86,
} as const;

/** The drop shadow of raised controls. */
export const DropShadow = {
  shadowColor: palette.black,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 3.84,
  elevation: 5,
} as const;

/** How every control with a `disabled` property shows itself while disabled. */
export const DISABLED_OPACITY = 0.25;
