import { texToSvg } from './mathjaxEngine';

it('turns TeX into a standalone SVG sized in ex', () => {
  const svg = texToSvg('\\frac{a}{b} + \\mathbb{R} + \\ce{H2O}', true);
  expect(svg).toMatch(/^<svg[^>]* width="[\d.]+ex" height="[\d.]+ex"/);
  // No glyph cache: every path is inside the string.
  expect(svg).not.toContain('xlink:href="#');
});
