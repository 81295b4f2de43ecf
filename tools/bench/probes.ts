// Functions run inside the page under measurement: each is sent as source, so none may use
// anything from outside itself.

/** What a probe leaves on the page's window. */
export interface ProbeWindow {
  /** When the text was first painted, in ms since the navigation started. */
  firstScreen?: number;
  /** Settles with `firstScreen` once it is known. */
  firstScreenShown?: Promise<number>;
  /** The whole page as it stood when the text was first there, when the probe was asked to keep it. */
  drawnPage?: string;
  /** When the awaited element was painted, in ms since the tap that asked for it. */
  shownAfterTap?: number;
  /** Waits for the element of a selector to be painted after the next tap. */
  awaitAfterTap?: (selector: string) => void;
  /**
   * An interaction timed from the press: when its result was painted (or a file handed over),
   * in ms since the press, and the longest main-thread task that ran in between (0 when none
   * was over 50 ms, the shortest the browser reports).
   */
  interaction?: { time: number; longestTask: number };
  /**
   * Waits for the result of the next press: the element of a selector painted, or, given
   * "handed over", a file's link clicked.
   */
  awaitInteraction?: (result: string) => void;
}

/** Chromium's task scheduler, which TypeScript's DOM types do not hold yet. */
interface SchedulerWindow {
  scheduler: { postTask(task: () => void, options: { priority: 'user-blocking' }): unknown };
}

/**
 * Installed before the page's own scripts: notes when the given text is first shown, and offers
 * a wait for an element shown after a tap. "Painted" is the end of the frame in which it was
 * first there: a task posted from that frame's animation callback runs after the paint.
 * Asked to, it keeps the page as it stood then (which takes time of its own).
 */
export function installProbe(probe: string | { text: string; keepPage: boolean }): void {
  const { text, keepPage } = typeof probe === 'string' ? { text: probe, keepPage: false } : probe;
  const shownOn = window as unknown as ProbeWindow;
  // The first task after the frame: ahead of any the page queued meanwhile for after it, such
  // as a list's margin. Written out here and in installInteractionProbe: each probe goes into
  // the page as a script of its own.
  const afterPaint = (record: (time: number) => void) => {
    requestAnimationFrame(() => {
      (window as unknown as SchedulerWindow).scheduler.postTask(() => record(performance.now()), {
        priority: 'user-blocking',
      });
    });
  };
  const whenShown = (isShown: () => boolean, record: (time: number) => void, atOnce = () => {}) => {
    const check = () => {
      if (!isShown()) return;
      observer.disconnect();
      atOnce();
      afterPaint(record);
    };
    const observer = new MutationObserver(check);
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    check();
  };
  let shown = (_time: number) => {};
  shownOn.firstScreenShown = new Promise((settle) => {
    shown = settle;
  });
  whenShown(
    // Only rendered text counts as shown; the cheap check first, since the rendered text of a
    // page is laid out for the asking, which would add work to the page under measurement.
    () =>
      (document.body?.textContent.includes(text) ?? false) &&
      // biome-ignore lint/performance/useDomNodeTextContent: only rendered text counts as shown
      document.body.innerText.includes(text),
    (time) => {
      shownOn.firstScreen = time;
      shown(time);
    },
    () => {
      if (keepPage) shownOn.drawnPage = document.documentElement.outerHTML;
    },
  );
  shownOn.awaitAfterTap = (selector) => {
    let tappedAt: number | undefined;
    let shownAt: number | undefined;
    const settle = () => {
      if (tappedAt !== undefined && shownAt !== undefined)
        shownOn.shownAfterTap = shownAt - tappedAt;
    };
    window.addEventListener(
      'pointerup',
      (event) => {
        tappedAt = event.timeStamp;
        settle();
      },
      { capture: true, once: true },
    );
    whenShown(
      () => document.querySelector(selector)?.checkVisibility() ?? false,
      (time) => {
        shownAt = time;
        settle();
      },
    );
  };
}

/**
 * Installed before the page's own scripts, beside `installProbe`: times the interaction that
 * `awaitInteraction` waits for, and keeps the long tasks the browser reports.
 */
export function installInteractionProbe(): void {
  const shownOn = window as unknown as ProbeWindow;
  const tasks: { start: number; end: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const click = HTMLAnchorElement.prototype.click;
  let handedOver = (_time: number) => {};
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download) handedOver(performance.now());
    click.call(this);
  };
  shownOn.awaitInteraction = (result) => {
    shownOn.interaction = undefined;
    let pressedAt: number | undefined;
    let doneAt: number | undefined;
    const settle = () => {
      if (pressedAt === undefined || doneAt === undefined) return;
      const [from, to] = [pressedAt, doneAt];
      // A long task is reported once it ends: the one that painted the result is in by now.
      const longest = tasks
        .filter((task) => task.end > from && task.start < to)
        .reduce((most, task) => Math.max(most, task.end - task.start), 0);
      // On the trace's clock too, for the tools that trace an interaction.
      performance.measure('interaction', { start: from, end: to });
      shownOn.interaction = { time: to - from, longestTask: longest };
    };
    window.addEventListener(
      'pointerdown',
      (event) => {
        pressedAt = event.timeStamp;
        settle();
      },
      { capture: true, once: true },
    );
    const record = (time: number) => {
      // Once the frame after it has run, every task up to it has been reported.
      requestAnimationFrame(() =>
        setTimeout(() => {
          doneAt = time;
          settle();
        }),
      );
    };
    if (result === 'handed over') {
      handedOver = (time) => {
        handedOver = () => {};
        record(time);
      };
      return;
    }
    const check = () => {
      if (pressedAt === undefined || !document.querySelector(result)?.checkVisibility()) return;
      observer.disconnect();
      // The first task after the frame that shows it: ahead of any the page queued meanwhile,
      // such as its own work for after that frame, which is no part of the interaction.
      requestAnimationFrame(() => {
        (window as unknown as SchedulerWindow).scheduler.postTask(() => record(performance.now()), {
          priority: 'user-blocking',
        });
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    window.addEventListener('pointerdown', () => queueMicrotask(check), { once: true });
  };
}

/** What the page fetched up to a moment: compressed bytes of its HTML, JS and CSS, and the rest. */
export function bytesFetchedBy(moment: number): {
  code: number;
  other: number;
  files: string[];
} {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  let code = 0;
  let other = 0;
  const files: string[] = [];
  for (const entry of entries) {
    if (entry.responseEnd > moment) continue;
    const path = new URL(entry.name).pathname;
    files.push(path);
    if (entry.entryType === 'navigation' || /\.(js|css|html)$/.test(path)) {
      code += entry.encodedBodySize;
    } else other += entry.encodedBodySize;
  }
  return { code, other, files };
}

/** The number of elements in the page, and of rows in the lists of a kind. */
export function elementCounts(kind: string): { elements: number; rows: number } {
  return {
    elements: document.getElementsByTagName('*').length,
    rows: document.querySelectorAll(`[data-kind="${kind}"] .x-list-item`).length,
  };
}

/** The durations of the app's own measures of its start-up and checks, by name. */
export function appMeasures(): Record<string, number> {
  const measures: Record<string, number> = {};
  for (const entry of performance.getEntriesByType('measure'))
    measures[entry.name] = entry.duration;
  return measures;
}
