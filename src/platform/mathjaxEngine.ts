// TeX to SVG with MathJax (SVG output, no DOM). Loaded only through `import()` by the math view,
// so the web export keeps it out of the first-load script. Every TeX package but "html": its
// \cssId, \class, \style and \href write ids, classes, styles and links into the page (a second
// id="root", say). Those four keep their argument's math, so \href{…}{TEXT} still shows TEXT.
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import { AllPackages } from 'mathjax-full/js/input/tex/AllPackages.js';
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { SVG } from 'mathjax-full/js/output/svg.js';

const adaptor = liteAdaptor();
RegisterHTMLHandler(adaptor);

const packages = AllPackages.filter((name: string) => name !== 'html');
const keepMath: [string, number] = ['{#2}', 2];

const document = mathjax.document('', {
  InputJax: new TeX({
    packages,
    macros: { cssId: keepMath, class: keepMath, style: keepMath, href: keepMath, data: keepMath },
  }),
  // Each formula carries its own glyph paths: an SVG string has to stand alone.
  OutputJax: new SVG({ fontCache: 'none' }),
});

/** The SVG text of one formula; throws when MathJax cannot convert it. */
export function texToSvg(tex: string, display: boolean): string {
  const node = document.convert(tex, { display, em: 16, ex: 8, containerWidth: 1280 });
  return adaptor.innerHTML(node);
}
