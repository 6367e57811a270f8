import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { AppTheme, seedColor, seedColorScheme } from './app_theme';

describe('AppTheme', () => {
  it('grows a light scheme from the pink seed', () => {
    const scheme = AppTheme.theme.colorScheme;
    expect(scheme.brightness).toBe('light');
    // Tonal spot keeps the seed's hue in primary at tone 40 and a light surface.
    const seedHue = Hct.fromInt(seedColor).hue;
    expect(Math.abs(Hct.fromInt(scheme.primary).hue - seedHue)).toBeLessThan(6);
    expect(Math.round(Hct.fromInt(scheme.primary).tone)).toBe(40);
    expect(Hct.fromInt(scheme.surface).tone).toBeGreaterThan(90);
  });

  it('is the tonal-spot scheme the colour utilities grow from the seed, role for role', () => {
    const grown = new SchemeTonalSpot(Hct.fromInt(seedColor), false, 0) as unknown as Record<string, number>;
    for (const [role, argb] of Object.entries(seedColorScheme)) {
      if (role === 'brightness') continue;
      expect([role, argb >>> 0]).toEqual([role, grown[role] >>> 0]);
    }
    expect(AppTheme.theme.colorScheme).toBe(seedColorScheme);
  });

  it('makes each member once', () => {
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
    expect(style.letterSpacing).toBe(spacing);
    expect(style.lineHeight).toBe(lineHeight);
  });

  it('gives raised buttons the seed background, padding, radius and label', () => {
    const { container, label } = AppTheme.elevatedButtonStyle;
    expect(container).toMatchObject({
      backgroundColor: 'rgba(232, 121, 166, 1)',
      paddingHorizontal: 24,
      paddingVertical: 16,
      borderRadius: 16,
      elevation: 4,
    });
    expect(label).toMatchObject({ fontFamily: 'Inter_600SemiBold', fontSize: 16, letterSpacing: 0.5, color: 'rgba(255, 255, 255, 1)' });
  });
});
