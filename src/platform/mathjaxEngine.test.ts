/*
 * Runs the real MathJax conversion and inspects the SVG string for its size attributes, its glyph
 * paths and the attributes it must not carry.
 */
import { texToSvg } from './mathjaxEngine';

it('turns TeX into a standalone SVG sized in ex', () => {
  const svg = texToSvg('\\frac{a}{b} + \\mathbb{R} + \\ce{H2O}', true);
  expect(svg).toMatch(/^<svg[^>]* width="[\d.]+ex" height="[\d.]+ex"/);
  // No glyph cache: every path is inside the string.
  expect(svg).not.toContain('xlink:href="#');
});

it.each([
  ['\\cssId{root}{x}', '{x}'],
  ['\\class{r-1awozwy}{x}', '{x}'],
  ['\\style{position:fixed}{x}', '{x}'],
  ['\\href{https://example.org}{TEXT}', '{TEXT}'],
])('%s writes no id, class, style or link, and keeps its math', (tex, same) => {
  // Each macro leaves its second argument in braces, hence {x} in the table.
  const svg = texToSvg(tex, false);
  expect(svg).not.toMatch(/ (id|class|href|xlink:href)="/);
  expect(svg).not.toContain('position');
  // Drawn as its argument alone.
  expect(svg).toBe(texToSvg(same, false));
});
