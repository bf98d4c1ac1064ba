/*
 * Checks the computed and tabulated constants. The scaling cases build a scaler for each window
 * width, while the module-level helpers were fixed at import from the test window. The wait cases
 * run on a fake clock, and the table cases pin counts, end entries and order, so a change to a
 * table has to be matched here.
 */
import {
  ALLOWED_MIME,
  Assets,
  SITE_SUPPORTED,
  ceilSize,
  languages,
  makeScaler,
  scaleSize,
  socialOptions,
  wait,
} from './constants';
import { settings } from './config';

describe('size scaling', () => {
  // At 768 the scale is 2.048 and two design widths fit: 48 × 2.048 rounds to 98, and 98 / 2 is
  // 49. Rounding comes before the division, so halves are possible: at 800, 10 gives 21 / 2 =
  // 10.5. The font factor stops at 1.5, hence 72 for 48.
  it.each([
    // width, n, scaleSize(n), scaleFont(n)
    [375, 48, 48, 48],
    [375, 13, 13, 13],
    [390, 48, 50, 49.92],
    [768, 48, 49, 72],
    [800, 48, 51, 72],
    [800, 10, 10.5, 15],
  ])('window %d: scaleSize(%d) = %d, scaleFont = %d', (w, n, size, font) => {
    const s = makeScaler(w);
    expect(s.scaleSize(n)).toBe(size);
    expect(s.scaleFont(n)).toBeCloseTo(font, 6);
  });

  it.each([
    [374, 1],
    [375, 1],
    [749, 1],
    [750, 2],
    [1124, 2],
    [1125, 3],
  ])('window %d fits %d design widths', (w, divisor) => {
    expect(makeScaler(w).ceilSize).toBe(divisor);
  });

  it('keeps sizes finite and close to the width factor on windows narrower than 375', () => {
    const s = makeScaler(320);
    expect(s.ceilSize).toBe(1);
    // 48 × 320 / 375 is 40.96, rounded to 41. Without the lower limit of 1 the divisor would be 0
    // and the size infinite.
    expect(s.scaleSize(48)).toBe(41);
  });

  it('uses the test window (750 wide) for the module-level helpers', () => {
    expect(ceilSize).toBe(2);
    expect(scaleSize(48)).toBe(48);
  });
});

describe('wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([[undefined], [0]])('wait(%p) waits 3000 ms', async (ms) => {
    const done = jest.fn();
    // Not awaited here: the promise cannot settle until the fake clock is moved below.
    void wait(ms).then(done);
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  it('wait(500) waits 500 ms', async () => {
    const done = jest.fn();
    void wait(500).then(done);
    await jest.advanceTimersByTimeAsync(500);
    expect(done).toHaveBeenCalled();
  });
});

describe('tables', () => {
  it('has 38 languages from "Origin" to "Tiếng Việt"; code to name keeps "Vlaams" for nl', () => {
    const names = Object.keys(languages);
    expect(names).toHaveLength(38);
    expect(names[0]).toBe('Origin');
    expect(languages.Origin).toBe('auto');
    expect(names[37]).toBe('Tiếng Việt');
    // A Map keeps the last value set for a key. Nederlands and Vlaams share nl, so 38 names give
    // 37 codes and the later name wins.
    const byCode = new Map(Object.entries(languages).map(([name, code]) => [code, name]));
    expect(byCode.size).toBe(37);
    expect(byCode.get('nl')).toBe('Vlaams');
  });

  it('lists 15 document types and nine bare site domains', () => {
    expect(ALLOWED_MIME).toHaveLength(15);
    expect(ALLOWED_MIME[0]).toBe('video/quicktime');
    expect(ALLOWED_MIME[14]).toBe('application/pdf');
    expect(SITE_SUPPORTED).toHaveLength(9);
    for (const domain of SITE_SUPPORTED) expect(domain).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
  });

  it('builds the links from the settings', () => {
    expect(Assets.AgreementUrl).toBe(`${settings.siteOrigin}/zh-TW/policies/termofuse`);
    expect(Assets.googleLoginUrl).toBe(
      `${settings.apiOrigin}/users/googlelogin/?utm_source=mobile&utm_medium=android&utm_campaign=google`,
    );
    const host = new URL(settings.siteOrigin).host;
    expect(Assets.prefixes).toEqual(['tovrin://', settings.siteOrigin, `https://*.${host}`]);
  });

  it('offers the four sign-in choices in order, each needing the agreement', () => {
    expect(socialOptions.map((o) => o.label)).toEqual([
      'Sign in with Apple',
      'Sign in with Google',
      'Sign in with Microsoft',
      'Sign in with Email',
    ]);
    expect(socialOptions.every((o) => o.agree)).toBe(true);
    expect(socialOptions[1].path).toBe(Assets.googleLoginUrl);
  });
});
