// Our own glyphs, on a 24 x 24 grid, drawn in the text colour of where they stand.
const PATHS = {
  home: 'M12 3.2 2.5 11.1l1.3 1.5L5 11.6V20a1 1 0 0 0 1 1h4.5v-6h3v6H18a1 1 0 0 0 1-1v-8.4l1.2 1 1.3-1.5z',
  settings:
    'M19.4 13a7.6 7.6 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.4 7.4 0 0 0-1.7-1L15 3.2h-4l-.4 2.7a7.4 7.4 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.6 7.6 0 0 0 0 2l-2.2 1.6 2 3.5 2.5-1a7.4 7.4 0 0 0 1.7 1l.4 2.7h4l.4-2.7a7.4 7.4 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z',
  arrow_left: 'M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z',
  plus: 'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z',
  clear:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.2 12.8-1.4 1.4-2.8-2.8-2.8 2.8-1.4-1.4 2.8-2.8-2.8-2.8 1.4-1.4 2.8 2.8 2.8-2.8 1.4 1.4-2.8 2.8z',
  delete:
    'M9 3h6l1 1.5h4v2H4v-2h4zM5.5 8h13l-1 12.2A2 2 0 0 1 15.5 22h-7a2 2 0 0 1-2-1.8zm4 2.5v8.5h1.6v-8.5zm3.4 0v8.5h1.6v-8.5z',
  check:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.3 14.4-4.3-4.3 1.4-1.4 2.9 2.9 5.9-5.9 1.4 1.4z',
  alert: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 5h2v7h-2zm0 9h2v2h-2z',
  // Three finder squares, each a frame around a dot, and a few modules.
  qrcode:
    'M3 3h8v8H3zm2 2v4h4V5zm1 1h2v2H6zM13 3h8v8h-8zm2 2v4h4V5zm1 1h2v2h-2zM3 13h8v8H3zm2 2v4h4v-4zm1 1h2v2H6zM13 13h3v3h-3zm5 0h3v3h-3zm-2.5 2.5h3v3h-3zM13 18h3v3h-3zm5 0h3v3h-3z',
  // An arrow up out of an open tray: a file handed on.
  export:
    'M11 3.6 6.8 7.8l1.4 1.4L11 6.4V15h2V6.4l2.8 2.8 1.4-1.4L13 3.6l-1-1zM4 13h2v5h12v-5h2v7H4z',
  // Three bars of a chart on a base line.
  chart: 'M3 19h18v2H3zM4.5 11h3.5v7H4.5zm5.75-6h3.5v13h-3.5zM16 8h3.5v10H16z',
} as const;

/** The names of the toolkit's icons. */
export type IconName = keyof typeof PATHS;

/** An icon as an element of its own, hidden from screen readers: the control names itself. */
export function createIcon(name: IconName): HTMLElement {
  const icon = document.createElement('span');
  icon.className = `x-icon x-icon-${name}`;
  icon.setAttribute('aria-hidden', 'true');
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', PATHS[name]);
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  icon.append(svg);
  return icon;
}
