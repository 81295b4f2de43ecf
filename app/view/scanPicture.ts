const SVG = 'http://www.w3.org/2000/svg';

// A QR code: three finder squares and a scatter of modules, inside a scanner's frame.
const FINDERS =
  'M10 10h16v16H10zm3 3v10h10V13zm3 3h4v4h-4zM38 10h16v16H38zm3 3v10h10V13zm3 3h4v4h-4zM10 38h16v16H10zm3 3v10h10V41zm3 3h4v4h-4z';
const MODULES =
  'M29 10h4v4h-4zM29 18h4v4h-4zM33 14h2v4h-2zM29 26h6v4h-6zM10 29h4v4h-4zM18 29h6v4h-6zM38 29h4v6h-4zM46 29h8v4h-8zM29 34h4v6h-4zM33 38h6v4h-6zM42 38h4v4h-4zM50 38h4v6h-4zM29 44h4v4h-4zM38 46h6v4h-6zM46 44h4v4h-4zM29 50h4v4h-4zM34 50h2v4h-2zM48 50h6v4h-6z';
const FRAME =
  'M3 14V6a3 3 0 0 1 3-3h8M50 3h8a3 3 0 0 1 3 3v8M61 50v8a3 3 0 0 1-3 3h-8M14 61H6a3 3 0 0 1-3-3v-8';

/**
 * The scan button's picture, in white, as elements of the page: a picture in a stylesheet is a
 * document of its own, set up before the first screen can be drawn. Hidden from screen readers:
 * the button names itself.
 */
export function scanPicture(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.classList.add('scanpicture');
  svg.setAttribute('viewBox', '0 0 64 64');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.append(
    path({ d: FINDERS, 'fill-rule': 'evenodd' }),
    path({ d: MODULES }),
    path({
      d: FRAME,
      fill: 'none',
      stroke: '#fff',
      'stroke-width': '3',
      'stroke-linecap': 'round',
    }),
  );
  return svg;
}

function path(attributes: Record<string, string>): SVGPathElement {
  const element = document.createElementNS(SVG, 'path');
  element.setAttribute('fill', '#fff');
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}
