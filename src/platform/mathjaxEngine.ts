// TeX to SVG with MathJax (every TeX package, SVG output, no DOM). Loaded only through
// `import()` by the math view, so the web export keeps it out of the first-load script.
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import { AllPackages } from 'mathjax-full/js/input/tex/AllPackages.js';
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { SVG } from 'mathjax-full/js/output/svg.js';

const adaptor = liteAdaptor();
RegisterHTMLHandler(adaptor);

const document = mathjax.document('', {
  InputJax: new TeX({ packages: AllPackages }),
  // Each formula carries its own glyph paths: an SVG string has to stand alone.
  OutputJax: new SVG({ fontCache: 'none' }),
});

/** The SVG text of one formula; throws when MathJax cannot convert it. */
export function texToSvg(tex: string, display: boolean): string {
  const node = document.convert(tex, { display, em: 16, ex: 8, containerWidth: 1280 });
  return adaptor.innerHTML(node);
}
