/*
 * Checks the theme's written-out colours against the scheme that Material's colour utilities grow
 * from the same seed, then the text and button styles built on the theme. The expected values are
 * spelled out as numbers and strings, so a change to a spec in `app_theme` has to be repeated
 * here.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { AppTheme, fieldText, raisedButtonLabel, themedText } from './app_theme';

/**
 * The test's own copy of the seed, as the module does not export its one. A new seed must be set
 * in both places, and the written-out scheme grown again.
 */
const SEED = 0xffe879a6;

describe('AppTheme', () => {
  it('grows a light scheme from the pink seed', () => {
    const scheme = AppTheme.theme.colorScheme;
    expect(scheme.brightness).toBe('light');
    // Tonal spot keeps the seed's hue in primary at tone 40 and a light surface.
    const seedHue = Hct.fromInt(SEED).hue;
    expect(Math.abs(Hct.fromInt(scheme.primary).hue - seedHue)).toBeLessThan(6);
    // Rounded, since a colour stored in 8-bit channels seldom lands exactly on its tone.
    expect(Math.round(Hct.fromInt(scheme.primary).tone)).toBe(40);
    expect(Hct.fromInt(scheme.surface).tone).toBeGreaterThan(90);
  });

  it('is the tonal-spot scheme the colour utilities grow from the seed, role for role', () => {
    // The arguments after the seed ask for a light scheme at standard contrast. The cast allows
    // its roles to be read by name.
    const grown = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0) as unknown as Record<string, number>;
    for (const [role, argb] of Object.entries(AppTheme.theme.colorScheme)) {
      if (role === 'brightness') continue;
      // `>>> 0` makes both sides unsigned: an opaque white held as -1 becomes 4294967295. The role
      // is part of the pair so that a failure names it.
      expect([role, argb >>> 0]).toEqual([role, grown[role] >>> 0]);
    }
  });

  it('makes each member once', () => {
    // `toBe` compares identity: the getters must hand out the same object on every read, and the
    // theme must hold those same members, not equal copies.
    expect(AppTheme.theme).toBe(AppTheme.theme);
    expect(AppTheme.theme.textTheme).toBe(AppTheme.textTheme);
    expect(AppTheme.theme.elevatedButtonStyle).toBe(AppTheme.elevatedButtonStyle);
  });

  it.each([
    ['displayLarge', 'Poppins_700Bold', 32, -0.5, undefined],
    ['displaySmall', 'Poppins_700Bold', 24, undefined, undefined],
    ['headlineMedium', 'Inter_600SemiBold', 20, undefined, undefined],
    ['bodyLarge', 'Inter_400Regular', 16, undefined, 24],
    ['bodyMedium', 'Inter_400Regular', 14, undefined, 21],
    ['labelLarge', 'Inter_600SemiBold', 14, 0.5, undefined],
  ] as const)('text role %s', (role, face, size, spacing, lineHeight) => {
    const style = AppTheme.textTheme[role];
    expect(style).toMatchObject({ fontFamily: face, fontSize: size });
    // Compared apart from the match above so that `undefined` counts: a role without a spacing or
    // line height must not gain one.
    expect(style.letterSpacing).toBe(spacing);
    expect(style.lineHeight).toBe(lineHeight);
  });

  it('gives raised buttons the seed background, padding, radius, label and a shadow of elevation 4 in the seed at 0.4', () => {
    const { container, label, elevation, shadowColor } = AppTheme.elevatedButtonStyle;
    expect(container).toMatchObject({
      backgroundColor: 'rgba(232, 121, 166, 1)',
      paddingHorizontal: 24,
      paddingVertical: 16,
      borderRadius: 16,
    });
    expect(elevation).toBe(4);
    // The alpha is 0.4 of 255, which is 102 or 0x66, in front of the seed's own red, green and
    // blue.
    expect(shadowColor).toBe(0x66e879a6);
    // One shadow, drawn by the box shadow alone: Android's own elevation would add a second.
    expect(container.boxShadow).toBe('0px 2px 5.62px 0px rgba(232, 121, 166, 0.4)');
    expect(container.elevation).toBeUndefined();
    expect(label).toMatchObject({ fontFamily: 'Inter_600SemiBold', fontSize: 16, letterSpacing: 0.5, color: 'rgba(255, 255, 255, 1)' });
  });

  it.each([
    // A label that sets its family, size and colour keeps the button's letter spacing.
    ['raised button label', raisedButtonLabel({ family: 'Poppins', size: 20, weight: 600 }),
      { fontFamily: 'Poppins_600SemiBold', fontSize: 20, letterSpacing: 0.5, color: 'rgba(255, 255, 255, 1)' }],
    // A text that sets only a size and colour is the default text at that size, line height 1.5 of it.
    ['small grey text', themedText({ size: 12, color: 0xff9e9e9e }),
      { fontFamily: 'Inter_400Regular', fontSize: 12, lineHeight: 18, color: 'rgba(158, 158, 158, 1)' }],
    ['small grey text, weight 500', themedText({ size: 12, weight: 500, color: 0xff9e9e9e }),
      { fontFamily: 'Inter_500Medium', fontSize: 12, lineHeight: 18 }],
    ['a text that sets nothing', themedText(), { fontFamily: 'Inter_400Regular', fontSize: 14, lineHeight: 21, color: 'rgba(51, 51, 51, 1)' }],
    ['a field in Poppins 18', fieldText({ family: 'Poppins', size: 18 }), { fontFamily: 'Poppins_400Regular', fontSize: 18, lineHeight: 27 }],
  ])('%s takes from the theme what it does not set', (_label, style, expected) => {
    // Only the listed values are compared. Line heights follow the size that was set: 12 gives 18
    // and 18 gives 27, both at the base's 1.5.
    expect(style).toMatchObject(expected);
  });
});
