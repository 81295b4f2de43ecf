import { dateOfDay } from '../domain/totalsPeriod';
import { t } from '../utils/I18n';
import { longDate } from '../values/localTime';

const SVG = 'http://www.w3.org/2000/svg';

// The tallest bar takes this share of the plot's height, leaving room for its number above it.
const TALLEST = 0.85;
// Up to this many days, each bar has its number above it and each day its date below; more bars
// are too narrow for a number at any text size.
const NUMBERED_DAYS = 7;
// Up to this many days the axis names a day a week; beyond it, the first day of a month or of a
// few, so that about as many names stand under the bars at any length of period.
const WEEKLY_DAYS = 62;
const MOST_MONTH_NAMES = 6;

const MONTH = new Intl.DateTimeFormat('en-GB', { month: 'short' });

/** The approvals of one day. */
export interface DayApprovals {
  day: string;
  approved: number;
}

/**
 * The approvals per day as bars: an SVG of the bars and their base line, which stretches to the
 * width it is given, with the numbers and the dates in text beside it that grows with the text
 * size, in columns of the bars' width. Screen readers get the same numbers as a table.
 */
export function approvalsChart(days: readonly DayApprovals[]): HTMLElement {
  const figure = document.createElement('figure');
  figure.className = 'totalschart';
  const plot = element('div', 'totalschart-plot');
  plot.setAttribute('aria-hidden', 'true');
  plot.style.setProperty('--totalschart-days', String(days.length));
  plot.classList.toggle('totalschart-numbered', days.length <= NUMBERED_DAYS);
  plot.append(bars(days), numbers(days), axis(days));
  figure.append(plot, table(days));
  return figure;
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function svgElement(tag: string, attributes: Readonly<Record<string, string | number>>): Element {
  const made = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, String(value));
  return made;
}

// One unit of width a day, the height from 0 at the top to 1 at the base line.
function bars(days: readonly DayApprovals[]): Element {
  const most = Math.max(1, ...days.map((each) => each.approved));
  const svg = svgElement('svg', {
    class: 'totalschart-bars',
    viewBox: `0 0 ${days.length} 1`,
    preserveAspectRatio: 'none',
    focusable: 'false',
  });
  for (const [index, { approved }] of days.entries()) {
    if (approved === 0) continue;
    const height = (approved / most) * TALLEST;
    svg.append(
      svgElement('rect', {
        class: 'totalschart-bar',
        x: index + 0.15,
        y: 1 - height,
        width: 0.7,
        height,
      }),
    );
  }
  svg.append(
    svgElement('line', {
      class: 'totalschart-base',
      x1: 0,
      y1: 1,
      x2: days.length,
      y2: 1,
      'vector-effect': 'non-scaling-stroke',
    }),
  );
  return svg;
}

// Each day's number above its bar, where the bars are few enough for them.
function numbers(days: readonly DayApprovals[]): HTMLElement {
  const row = element('div', 'totalschart-numbers');
  if (days.length > NUMBERED_DAYS) return row;
  const most = Math.max(1, ...days.map((each) => each.approved));
  for (const { approved } of days) {
    const column = element('div', 'totalschart-column');
    // A day without approvals has no bar, and no number over it: the table has its nought.
    const number = element('span', 'totalschart-number', approved > 0 ? String(approved) : '');
    number.style.setProperty('--totalschart-share', String((approved / most) * TALLEST));
    column.append(number);
    row.append(column);
  }
  return row;
}

// The names under the bars, each in the column of its day.
function axis(days: readonly DayApprovals[]): HTMLElement {
  const row = element('div', 'totalschart-axis');
  for (const [index, name] of axisNames(days.map((each) => each.day))) {
    const label = element('span', 'totalschart-label', name);
    label.style.gridColumn = String(index + 1);
    row.append(label);
  }
  return row;
}

/** The names under the bars, by the index of their day: dates of a day, or short month names. */
function axisNames(days: readonly string[]): [number, string][] {
  const dayNumber = (day: string) => String(Number(day.slice(8)));
  if (days.length <= NUMBERED_DAYS) return days.map((day, index) => [index, dayNumber(day)]);
  if (days.length <= WEEKLY_DAYS) {
    return days.flatMap((day, index) => (index % 7 === 0 ? [[index, dayNumber(day)]] : []));
  }
  const months = days.flatMap((day, index) =>
    index === 0 || day.endsWith('-01')
      ? [[index, MONTH.format(dateOfDay(day))] as [number, string]]
      : [],
  );
  const every = Math.ceil(months.length / MOST_MONTH_NAMES);
  return months.filter((_, index) => index % every === 0);
}

// In a box out of sight: a table takes the width of its cells whatever width it is given.
function table(days: readonly DayApprovals[]): HTMLElement {
  const box = element('div', 'x-visually-hidden');
  const made = element('table', '');
  const caption = element('caption', '', t('totalschart'));
  const head = document.createElement('thead');
  const heading = document.createElement('tr');
  for (const text of [t('totalsday'), t('totalsapprovedheading')]) {
    const cell = element('th', '', text);
    cell.setAttribute('scope', 'col');
    heading.append(cell);
  }
  head.append(heading);
  const body = document.createElement('tbody');
  for (const { day, approved } of days) {
    const row = document.createElement('tr');
    const name = element('th', '', longDate(dateOfDay(day)));
    name.setAttribute('scope', 'row');
    row.append(name, element('td', '', String(approved)));
    body.append(row);
  }
  made.append(caption, head, body);
  box.append(made);
  return box;
}
