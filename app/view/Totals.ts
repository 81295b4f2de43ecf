import './Totals.css';
import { Panel } from '../../toolkit/containers/Panel';
import type { Emitter } from '../../toolkit/core/Emitter';
import { type Counts, type DailyTotals, type FacilityTotal, totalsOf } from '../domain/dailyTotals';
import {
  dateOfDay,
  isDay,
  PERIOD_CHOICES,
  type Period,
  type PeriodChoice,
  periodOf,
  type Weekday,
} from '../domain/totalsPeriod';
import { fillIn, t } from '../utils/I18n';
import { localDay, longDate } from '../values/localTime';
import { approvalsChart } from './totalsChart';

/** What the screen shows the counts of. */
export interface TotalsSource extends Emitter<{ change: [] }> {
  counts(): DailyTotals;
  /** The first day whose counts are whole. */
  readonly completeFrom: string;
  /** The first day the totals keep. */
  firstKept(): string;
  /** Whether stored totals could not be read at this start and were kept aside. */
  readonly setAside: boolean;
  /** Whether stored totals could not be read at this start, and storage refused to keep them. */
  readonly lostUnreadable: boolean;
}

export interface TotalsConfig {
  totals: TotalsSource;
  /** The first day of a week where the device is. */
  weekStart: Weekday;
  now?: () => Date;
}

const CHOICE_TEXTS: Readonly<Record<PeriodChoice, string>> = {
  today: 'today',
  thisweek: 'thisweek',
  thismonth: 'thismonth',
  lastmonth: 'lastmonth',
  dates: 'choosedates',
};

let made = 0;

/**
 * The validations of a period counted per facility and validation: the period's choice, its
 * total, its approvals per day as a chart, and each facility's validations. It follows the totals
 * while it is shown.
 */
export class Totals extends Panel {
  static override readonly kind: string = 'totals';

  private readonly totals: TotalsSource;
  private readonly weekStart: Weekday;
  private readonly now: () => Date;
  private choice: PeriodChoice = 'thismonth';
  private chosen: Period | undefined;
  private readonly from: HTMLInputElement;
  private readonly to: HTMLInputElement;
  private readonly dates: HTMLElement;
  private readonly notes = element('div', 'totals-notes');
  private readonly totalHeading = element('h2', 'totals-total-heading', t('totalsall'));
  // The period's total, or that it has none: a screen reader says it anew when the period changes.
  private readonly total = element('p', 'totals-counts');
  private readonly details = element('div', 'totals-details');

  constructor(config: TotalsConfig) {
    super({ title: t('totals'), cls: 'totals', scrollable: true });
    this.totals = config.totals;
    this.weekStart = config.weekStart;
    this.now = config.now ?? (() => new Date());
    const name = `totalsperiod${++made}`;
    const column = element('div', 'totals-column');
    const choices = element('fieldset', 'totals-choices');
    choices.append(element('legend', 'x-visually-hidden', t('totalsperiod')));
    for (const choice of PERIOD_CHOICES) choices.append(this.choiceButton(name, choice));
    this.from = dateField();
    this.to = dateField();
    this.dates = element('div', 'totals-dates');
    this.dates.append(labelled(t('datefrom'), this.from), labelled(t('dateto'), this.to));
    for (const field of [this.from, this.to]) {
      this.lifetime.listen(field, 'change', () => this.datesChanged());
    }
    this.total.setAttribute('role', 'status');
    const total = element('section', 'totals-total');
    total.append(this.totalHeading, this.total);
    column.append(choices, this.dates, this.notes, total, this.details);
    this.body.append(column);
    this.lifetime.own(this.totals.on('change', () => this.refresh()));
    // Days move on: "Today" is today whenever the screen comes back into sight.
    this.on('painted', () => this.refresh());
    this.refresh();
  }

  /** The period chosen, on the day of the screen's clock. */
  period(): Period {
    return periodOf(this.choice, this.now(), this.weekStart, this.chosen);
  }

  /** Counts the chosen period anew. */
  refresh(): void {
    const period = this.period();
    const today = localDay(this.now());
    this.dates.hidden = this.choice !== 'dates';
    for (const field of [this.from, this.to]) {
      field.min = this.totals.firstKept();
      field.max = today;
    }
    this.from.value = period.first;
    this.to.value = period.last;
    this.notes.replaceChildren(...this.noteLines(period));
    const totals = totalsOf(this.totals.counts(), period);
    const none = isNone(totals.total);
    this.totalHeading.hidden = none;
    this.total.classList.toggle('totals-empty', none);
    if (none) {
      this.total.textContent = t('totalsempty');
      this.details.replaceChildren();
      return;
    }
    this.total.replaceChildren(...outcomeParts(totals.total));
    this.details.replaceChildren(
      ...(totals.approvedByDay.length > 1 ? [approvalsChart(totals.approvedByDay)] : []),
      ...totals.facilities.map(facilitySection),
    );
  }

  private choiceButton(name: string, choice: PeriodChoice): HTMLElement {
    const label = element('label', 'totals-choice');
    const input = document.createElement('input');
    input.type = 'radio';
    input.name = name;
    input.value = choice;
    input.checked = choice === this.choice;
    this.lifetime.listen(input, 'change', () => {
      if (!input.checked) return;
      // Chosen dates start from the period shown until then, up to today.
      if (choice === 'dates') this.chosen = this.datesOf(this.period());
      this.choice = choice;
      this.refresh();
    });
    label.append(input, element('span', 'totals-choice-text', t(CHOICE_TEXTS[choice])));
    return label;
  }

  private datesChanged(): void {
    const { first, last } = this.period();
    this.chosen = this.datesOf({
      first: isDay(this.from.value) ? this.from.value : first,
      last: isDay(this.to.value) ? this.to.value : last,
    });
    this.refresh();
  }

  // Chosen dates as they are kept: in order and none after today, so that they stay as shown
  // when the screen comes back on a later day.
  private datesOf(chosen: Period): Period {
    return periodOf('dates', this.now(), this.weekStart, chosen);
  }

  // What the period's counts may lack: the days before the totals were whole, and totals that
  // could not be read.
  private noteLines(period: Period): HTMLElement[] {
    const lines: HTMLElement[] = [];
    if (this.totals.setAside) lines.push(element('p', 'totals-note', t('totalssetaside')));
    if (this.totals.lostUnreadable) lines.push(element('p', 'totals-note', t('totalslost')));
    if (period.first < this.totals.completeFrom) {
      const date = longDate(dateOfDay(this.totals.completeFrom));
      lines.push(element('p', 'totals-note', fillIn(t('totalscomplete'), { date })));
    }
    return lines;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function dateField(): HTMLInputElement {
  const field = element('input', 'totals-date');
  field.type = 'date';
  field.required = true;
  return field;
}

function labelled(text: string, field: HTMLInputElement): HTMLElement {
  const label = element('label', 'totals-dates-field');
  label.append(element('span', 'totals-dates-label', text), field);
  return label;
}

function isNone(counts: Counts): boolean {
  return counts.approved === 0 && counts.notconfirmed === 0 && counts.refused === 0;
}

// "2 approved", then the outcomes other than approval where they are not zero, each with the
// style class of its outcome.
function outcomeTexts(counts: Counts): [string, string][] {
  const texts: [string, string][] = [
    ['totals-approved', fillIn(t('totalsapproved'), { count: counts.approved })],
  ];
  if (counts.notconfirmed > 0) {
    texts.push([
      'totals-notconfirmed',
      fillIn(t('totalsnotconfirmed'), { count: counts.notconfirmed }),
    ]);
  }
  if (counts.refused > 0) {
    texts.push(['totals-refused', fillIn(t('totalsrefused'), { count: counts.refused })]);
  }
  return texts;
}

// The parts apart by a blank, which a screen reader reads between them and the layout hides.
function outcomeParts(counts: Counts): (HTMLElement | string)[] {
  return outcomeTexts(counts).flatMap(([className, text], index) => [
    ...(index > 0 ? [' '] : []),
    element('span', className, text),
  ]);
}

function facilitySection(facility: FacilityTotal): HTMLElement {
  const section = element('section', 'totals-facility');
  const heading = element('h2', 'totals-facility-heading');
  heading.append(
    element('span', 'totals-facility-name', facility.facility),
    element(
      'span',
      'totals-facility-sitecode',
      fillIn(t('totalssitecode'), { sitecode: facility.sitecode }),
    ),
  );
  const rows = element('ul', 'totals-rows');
  for (const validation of facility.validations) {
    const row = element('li', 'totals-row');
    const name = element('span', 'totals-validation');
    name.append(
      element('span', 'totals-validation-name', validation.validation),
      element(
        'span',
        'totals-validation-id',
        fillIn(t('totalsvalidationid'), { id: validation.validationid }),
      ),
    );
    const counts = element('span', 'totals-row-counts');
    counts.append(...outcomeParts(validation));
    row.append(name, counts);
    rows.append(row);
  }
  section.append(heading, rows);
  return section;
}
