// What large text leaves cut or off the screen, and what moves as a field is
// pressed and typed in, measured in the page: shared
// by the Chromium tests (largeText.test.ts) and the WebKit and Firefox ones
// (engines/largeText.ts). Each function but `moved` and `unfittedWidths`
// runs in the page, so it is self-contained.
import { TEXT_WIDTHS, type TextWidth } from '../src/calculator/textWidths.ts';
import type { FieldName } from '../tests/screenFacts.ts';

/**
 * Runs in the page: the text size as the iOS app sets it from the system's
 * (the root size, which every size on the page follows). Android's WebView
 * scales the text itself, up to 200%.
 */
export function setTextSize(percent: number): void {
  document.documentElement.style.fontSize = `${percent}%`;
}

/**
 * What is measured: the calculator as it stands (`screen`), each empty
 * field focused in turn (`hints`), the open policy dialog (`policy`), or the
 * policy page on its own (`page`).
 */
export type Part = 'screen' | 'hints' | 'policy' | 'page';

/**
 * Runs in the page: everything in `part` that is cut, runs off the screen,
 * or breaks a unit over two lines, as readable sentences; empty when all is
 * whole.
 */
export async function unfit(part: Part): Promise<string[]> {
  await document.fonts.ready;
  const found: string[] = [];
  const width = innerWidth;
  const quote = (text: string) =>
    `"${text.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
  const rectsOf = (range: Range) =>
    [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
  const outside = (
    inner: DOMRect,
    outer: { left: number; right: number; top: number; bottom: number },
  ) =>
    inner.left < outer.left - 0.5 ||
    inner.right > outer.right + 0.5 ||
    inner.top < outer.top - 0.5 ||
    inner.bottom > outer.bottom + 0.5;
  // Sideways only: what lies below the fold is scrolled to.
  const across = (box: { left: number; right: number }) => ({
    left: box.left,
    right: box.right,
    top: -Infinity,
    bottom: Infinity,
  });
  const seen = {
    checkOpacity: true,
    checkVisibilityCSS: true,
    opacityProperty: true,
    visibilityProperty: true,
  };

  // The text a sighted reader gets under `root`: not hidden, and not in a
  // box of a pixel that only a screen reader reads.
  function drawnTexts(root: Element): Text[] {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent) continue;
      if (!parent.checkVisibility(seen)) continue;
      let tiny = false;
      for (let box: Element | null = parent; box; box = box.parentElement) {
        const rect = box.getBoundingClientRect();
        if (rect.width <= 1 || rect.height <= 1) tiny = true;
      }
      if (!tiny) texts.push(node as Text);
    }
    return texts;
  }

  function offScreen(
    root: Element,
    within = across({ left: 0, right: width }),
  ) {
    for (const text of drawnTexts(root)) {
      const range = document.createRange();
      range.selectNodeContents(text);
      if (rectsOf(range).some((rect) => outside(rect, within))) {
        found.push(`${quote(text.textContent!)} runs off the screen`);
      }
    }
  }

  // A unit in brackets ("(mcg/kg/min)"), however many text nodes it spans,
  // on one line.
  function brokenUnits(root: Element) {
    const texts = drawnTexts(root);
    const starts: number[] = [];
    let all = '';
    for (const text of texts) {
      starts.push(all.length);
      all += text.textContent;
    }
    const at = (offset: number, end: boolean): [Text, number] => {
      let i = texts.length - 1;
      while (i > 0 && (end ? starts[i] >= offset : starts[i] > offset)) i--;
      return [texts[i], offset - starts[i]];
    };
    for (const unit of all.matchAll(/\([^()\s]+\)/g)) {
      const range = document.createRange();
      range.setStart(...at(unit.index, false));
      range.setEnd(...at(unit.index + unit[0].length, true));
      const tops = rectsOf(range).map((rect) => rect.top);
      if (Math.max(...tops) - Math.min(...tops) > 1) {
        found.push(`${quote(unit[0])} is broken over two lines`);
      }
    }
  }

  function sideways(what: string, box: Element) {
    if (box.scrollWidth > box.clientWidth) {
      found.push(
        `${what} is ${box.scrollWidth} px wide in ${box.clientWidth} px`,
      );
    }
  }

  // The hint the nurse sees in a focused empty field, in whichever form the
  // page draws it: a box that reads the same, or the placeholder. WebKit
  // gives no placeholder's styles (`reported` false): there the placeholder
  // counts as shown where no box is.
  function hintProblems(input: HTMLInputElement, reported: boolean) {
    const name = quote(input.labels?.[0]?.textContent ?? input.id);
    const hint = input.placeholder;
    // The field's frame, by the mark the page's own script finds it by: a
    // field drawn without it fails here rather than being measured smaller.
    const field = input.closest('[data-field]');
    if (!field) throw new Error(`${name} has no frame ([data-field])`);
    const frame = input.parentElement!.getBoundingClientRect();
    const icon = field.querySelector('svg')?.getBoundingClientRect();
    let shown = 0;
    for (const box of field.querySelectorAll<HTMLElement>('*')) {
      if (box.textContent?.trim() !== hint || box.children.length) continue;
      if (box.closest('label') || !box.checkVisibility(seen)) continue;
      shown++;
      sideways(`${name}'s hint`, box);
      const range = document.createRange();
      range.selectNodeContents(box);
      for (const line of rectsOf(range)) {
        if (outside(line, frame)) {
          found.push(`${name}: the hint runs out of the field`);
        }
        // The icon is a little taller than a line of text: its edges may
        // reach into the leading of the next line, not into its letters.
        if (
          icon &&
          line.left < icon.right &&
          line.right > icon.left &&
          line.top < icon.bottom - 2 &&
          line.bottom > icon.top + 2
        ) {
          found.push(`${name}: the hint lies under the icon`);
        }
      }
    }
    const placeholder = getComputedStyle(input, '::placeholder');
    const placeholderShown =
      input.matches(':placeholder-shown') &&
      (reported
        ? parseFloat(placeholder.opacity) > 0 &&
          !/^(transparent|rgba\(.*, 0\))$/.test(placeholder.color)
        : shown === 0);
    if (placeholderShown) {
      shown++;
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed = context.measureText(hint).width;
      const room =
        input.clientWidth -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight);
      if (needed > room + 0.5) {
        found.push(
          `${name}: the hint needs ${Math.ceil(needed)} px and gets ${Math.floor(room)}`,
        );
      }
    }
    if (shown !== 1) found.push(`${name}: the hint is shown ${shown} times`);
  }

  const page = document.documentElement;
  if (part === 'hints') {
    const inputs = [...document.querySelectorAll('main input')].filter(
      (input) => input instanceof HTMLInputElement && !input.value,
    ) as HTMLInputElement[];
    // Unfocused, every placeholder is hidden.
    const reported =
      getComputedStyle(inputs[0], '::placeholder').opacity === '0';
    for (const input of inputs) {
      input.focus();
      if (document.activeElement !== input || !input.matches(':focus')) {
        found.push(`${quote(input.labels![0].textContent!)} takes no focus`);
      }
      hintProblems(input, reported);
      input.blur();
    }
    return found;
  }
  sideways('the page', page);
  if (part === 'policy') {
    const dialog = document.querySelector('dialog');
    if (!dialog?.open) return ['the policy is not open'];
    for (const box of dialog.querySelectorAll('*')) {
      if (/auto|scroll/.test(getComputedStyle(box).overflowX)) {
        sideways('the policy', box);
      }
    }
    const close = dialog.querySelector('button')!;
    const button = close.getBoundingClientRect();
    const icon = close.querySelector('svg')!.getBoundingClientRect();
    const view = { left: 0, right: width, top: 0, bottom: innerHeight };
    if (outside(button, view)) found.push('the close button is off the screen');
    if (outside(icon, view)) found.push('the close icon is off the screen');
    if (outside(icon, button)) {
      found.push('the close icon is out of its button');
    }
    offScreen(dialog, across(dialog.getBoundingClientRect()));
    brokenUnits(dialog);
    return found;
  }
  const body =
    part === 'page' ? document.body : document.querySelector('main')!;
  offScreen(body);
  brokenUnits(body);
  const header = document.querySelector('main header');
  if (header) {
    const range = document.createRange();
    range.selectNodeContents(header);
    if (
      rectsOf(range).some((r) => outside(r, header.getBoundingClientRect()))
    ) {
      found.push(`${quote(header.textContent!)} runs out of its header`);
    }
  }
  return found;
}

/** Where one part of the calculator stands on the page, in CSS px. */
export type Placed = { what: string; top: number; bottom: number };

/**
 * Runs in the page: where each field (its label included), each result box,
 * the formula and the footer stand, in screen order, measured from the top
 * of the page rather than of the viewport, so that a scroll moves nothing.
 */
export function placed(): Placed[] {
  const main = document.querySelector('main')!;
  const footer = main.querySelector('footer')!;
  const at = (what: string, box: Element): Placed => {
    const rect = box.getBoundingClientRect();
    return { what, top: rect.top + scrollY, bottom: rect.bottom + scrollY };
  };
  // Each field's frame, by the page's own mark; one missing fails the
  // measure rather than leaving that field out of it.
  const fields = [...main.querySelectorAll('input')].map((input) => {
    const name = `the field "${input.labels?.[0]?.textContent ?? input.id}"`;
    const field = input.closest('[data-field]');
    if (!field) throw new Error(`${name} has no frame ([data-field])`);
    return at(name, field);
  });
  if (!fields.length) throw new Error('no field to measure');
  return [
    ...fields,
    ...[...main.querySelectorAll('[data-line]')].map((line) =>
      at(`the ${line.getAttribute('data-line')} box`, line),
    ),
    at('the formula', footer.previousElementSibling!),
    at('the footer', footer),
  ];
}

/**
 * How long to leave between one press and the next, so that no engine takes
 * two presses on fields one after another for a double press (Chromium's
 * touch counts 250 ms, GTK's 400 ms), which would select rather than focus.
 */
export const PRESSES_APART_MS = 500;

/**
 * Runs in the page: brings the field whose label reads `label` to the
 * middle of the screen and says where a finger would press it, the middle
 * of its input, in viewport coordinates, and the input's id.
 */
export function pressPoint(label: string): {
  id: string;
  x: number;
  y: number;
} {
  const input = [...document.querySelectorAll('label')].find(
    (l) => l.textContent?.trim() === label,
  )!.control!;
  input.scrollIntoView({ block: 'center' });
  const box = input.getBoundingClientRect();
  return { id: input.id, x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The keys typed into each field in turn, and the text each leaves. */
export const TYPED: readonly [key: string, value: string][] = [
  ['2', '2'],
  ['0', '20'],
  ['Backspace', '2'],
  ['Backspace', ''],
];

/**
 * What moved between two measures of `placed`, as one sentence naming
 * `when`, or none when nothing did. Half a pixel is rounding, not a move.
 */
export function moved(before: Placed[], after: Placed[], when: string) {
  const shift = (a: number, b: number) =>
    Math.abs(a - b) > 0.5 ? `${a > b ? '+' : ''}${(a - b).toFixed(1)} px` : '';
  const parts = after.flatMap((part, i) => {
    const top = shift(part.top, before[i].top);
    const bottom = shift(part.bottom, before[i].bottom);
    if (!top && !bottom) return [];
    return [`${part.what} (top ${top || '0'}, bottom ${bottom || '0'})`];
  });
  return parts.length ? [`${when}, moved: ${parts.join('; ')}`] : [];
}

/**
 * Values far longer than a nurse means, each typed (or pasted) into the
 * worked example over one field's text, and the lines they give: a digit
 * too many grows the rate, and so on to the longest number either line can
 * show; a pasted run of digits gives a number with an exponent.
 */
export const LONG_VALUES: readonly {
  what: string;
  field: FieldName;
  text: string;
  pasted?: boolean;
  /** The rate's line and the drip's. */
  lines: readonly [RegExp, RegExp];
}[] = [
  {
    what: 'a dose of 5000 typed for 5, a rate of 5 digits',
    field: 'doseMcgKgMin',
    text: '5000',
    lines: [
      /^ต้องให้ Rate # \d{5}\.\d\d ml\/hr$/,
      /^Drip rate # \d{4}\.\d\d drops\/min$/,
    ],
  },
  {
    what: 'a rate of 8 digits',
    field: 'doseMcgKgMin',
    text: '5000000',
    lines: [
      /^ต้องให้ Rate # \d{8}\.\d\d ml\/hr$/,
      /^Drip rate # \d{7}\.\d\d drops\/min$/,
    ],
  },
  {
    what: 'a rate of 12 digits',
    field: 'doseMcgKgMin',
    text: '50000000000',
    lines: [
      /^ต้องให้ Rate # \d{12}\.\d\d ml\/hr$/,
      /^Drip rate # \d{11}\.\d\d drops\/min$/,
    ],
  },
  {
    what: 'a rate of 20 digits',
    field: 'doseMcgKgMin',
    text: '5000000000000000000',
    lines: [
      /^ต้องให้ Rate # \d{20}\.\d\d ml\/hr$/,
      /^Drip rate # \d{19}\.\d\d drops\/min$/,
    ],
  },
  {
    what: 'a rate of 21 digits, the most a line writes without an exponent',
    field: 'doseMcgKgMin',
    text: '50000000000000000000',
    lines: [
      /^ต้องให้ Rate # \d{21}\.\d\d ml\/hr$/,
      /^Drip rate # \d{20}\.\d\d drops\/min$/,
    ],
  },
  {
    what: 'a drip rate of 21 digits',
    field: 'dropFactor',
    text: '600000000000000000000',
    lines: [
      /^ต้องให้ Rate # 26\.25 ml\/hr$/,
      /^Drip rate # \d{21}\.\d\d drops\/min$/,
    ],
  },
  {
    what: 'a weight of 34 digits pasted',
    field: 'weightKg',
    text: '1234567890123456789012345678901234',
    pasted: true,
    lines: [
      /^ต้องให้ Rate # \d\.\d{15}e\+32 ml\/hr$/,
      /^Drip rate # \d\.\d{15}e\+32 drops\/min$/,
    ],
  },
];

/**
 * Runs in the page: what of either result line a nurse cannot read where it
 * is drawn, as sentences: a line out of its box or off the screen's sides,
 * or a box that cuts off what it holds. Empty when every character shows.
 */
export function unreadLines(): string[] {
  const found: string[] = [];
  const boxes = document.querySelectorAll('[data-line]');
  if (!boxes.length) return ['no result box'];
  for (const box of boxes) {
    const name = `the ${box.getAttribute('data-line')} line`;
    const style = getComputedStyle(box);
    const clips =
      style.overflowX !== 'visible' ||
      style.overflowY !== 'visible' ||
      /paint|content|strict/.test(style.contain);
    if (
      clips &&
      (box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight)
    ) {
      found.push(`${name}'s box cuts off what it holds`);
    }
    const frame = box.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(box);
    for (const rect of range.getClientRects()) {
      if (!rect.width) continue;
      // A text's box is the font's height, which may stand out of a line
      // set closer than that, by half the difference, above and below.
      const over =
        Math.max(0, (rect.height - parseFloat(style.lineHeight)) / 2) + 0.5;
      if (
        rect.left < frame.left - 0.5 ||
        rect.right > frame.right + 0.5 ||
        rect.top < frame.top - over ||
        rect.bottom > frame.bottom + over
      ) {
        found.push(`${name} runs out of its box`);
      }
      if (rect.left < -0.5 || rect.right > innerWidth + 0.5) {
        found.push(`${name} runs off the screen`);
      }
    }
  }
  return found;
}

/** A text the layout is fitted to, and how wide it is, in em. */
export type Measured = { text: string; em: number };

/**
 * Runs in the page: each text the layout is fitted to (`TEXT_WIDTHS`, in
 * src/calculator/textWidths.ts), measured as the page draws it: every label
 * and hint on one line, every label's and the title's widest piece that no
 * line may break, each in its own em (a resting label's and a hint's are
 * the column's), and the formula's widest run with its units inline, in the
 * column's em. Each is measured on a hidden copy beside it, with no
 * padding; `field` and `hint` are the marks on a field's frame and its
 * drawn hint. A text it cannot find throws.
 */
export async function textWidths(marks: {
  field: string;
  hint: string;
}): Promise<Record<TextWidth, Measured[]>> {
  await document.fonts.ready;
  const one = (selector: string) => {
    const found = document.querySelector(selector);
    if (!found) throw new Error(`no ${selector}`);
    return found;
  };
  const all = (selector: string) => {
    const found = [...document.querySelectorAll(selector)];
    if (!found.length) throw new Error(`no ${selector}`);
    return found;
  };
  // The query container the theme's breakpoints are in em of.
  const column = one(`main [${marks.field}]`).parentElement!;
  const columnEm = parseFloat(getComputedStyle(column).fontSize);
  const measure = (
    element: Element,
    width: 'min-content' | 'max-content',
    em: 'own' | 'column',
    inlineUnits = false,
  ): Measured => {
    const copy = element.cloneNode(true) as HTMLElement;
    copy.removeAttribute(marks.hint);
    Object.assign(copy.style, {
      position: 'absolute',
      visibility: 'hidden',
      display: 'block',
      width,
      maxWidth: 'none',
      padding: '0',
      border: '0',
      margin: '0',
      whiteSpace: 'normal',
      overflowWrap: 'normal',
      wordBreak: 'normal',
    });
    if (inlineUnits) {
      for (const unit of copy.querySelectorAll<HTMLElement>('*')) {
        unit.style.display = 'inline';
      }
    }
    element.after(copy);
    const px = copy.getBoundingClientRect().width;
    const size =
      em === 'own' ? parseFloat(getComputedStyle(copy).fontSize) : columnEm;
    copy.remove();
    return { text: element.textContent!, em: px / size };
  };
  const labels = all('main label').map((label) => {
    if (!label.firstElementChild) throw new Error('a label without its text');
    return label.firstElementChild;
  });
  const formula = one('main footer').previousElementSibling;
  if (!formula) throw new Error('no formula');
  return {
    label: labels.map((text) => measure(text, 'max-content', 'own')),
    hint: all(`main [${marks.hint}]`).map((hint) =>
      measure(hint, 'max-content', 'own'),
    ),
    labelPiece: labels.map((text) => measure(text, 'min-content', 'own')),
    titleWord: [measure(one('main h1'), 'min-content', 'own')],
    formulaRun: [measure(formula, 'min-content', 'column', true)],
  };
}

/**
 * Each width the layout assumes (`TEXT_WIDTHS`) that is not its widest
 * text's rounded up to the next half em, as one sentence naming `when`:
 * narrower than the text, a field or line is cut or moves at some size; half
 * an em or more wider, it gives way at a size where the text still fits.
 */
export function unfittedWidths(
  measured: Record<TextWidth, Measured[]>,
  when: string,
): string[] {
  return Object.entries(TEXT_WIDTHS).flatMap(([name, assumed]) => {
    const texts = measured[name as TextWidth];
    const widest = texts.reduce((a, b) => (b.em > a.em ? b : a));
    const needed = Math.ceil(widest.em * 2) / 2;
    return needed === assumed
      ? []
      : [
          `${when}: the widest ${name}, "${widest.text}", is ${widest.em.toFixed(3)}em, so ${needed}em, where the layout assumes ${assumed}em`,
        ];
  });
}
