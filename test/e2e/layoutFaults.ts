// Layout faults a user meets at the window's size, found in the page itself:
// a visible control or text whose centre another element covers (a click there
// does not reach it), a control whose icon its label squeezed, a panel wider than itself, a text cut off by its box or by a clipping ancestor
// without a way to scroll to it, a short control label that wraps and a longer
// one past two lines, a date, time or number broken over two lines, a row of
// chips or filter controls that wraps, a count that touches its label, a
// sticky bar that content shows through or beneath, and a list laid out in a
// row whose numbers fall on the item before.
import type { Page } from 'playwright-core';

export interface LayoutFault { kind: 'covered' | 'cut' | 'wrapped' | 'touching'; element: string; detail: string }

/** Runs in the page: the faults of what is shown now. */
function findFaults(): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const describe = (element: Element): string => {
    const text = (element.getAttribute('aria-label') || element.textContent || (element as HTMLInputElement).placeholder || '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const classes = typeof element.className === 'string' && element.className ? `.${element.className.trim().split(/\s+/).join('.')}` : '';
    return `${element.tagName.toLowerCase()}${classes} "${text}"`;
  };
  const isScroller = (element: Element, axis: 'x' | 'y') => {
    const overflow = getComputedStyle(element)[axis === 'x' ? 'overflowX' : 'overflowY'];
    return overflow === 'auto' || overflow === 'scroll';
  };
  const clips = (element: Element) => getComputedStyle(element).overflowX !== 'visible' || getComputedStyle(element).overflowY !== 'visible';
  const shown = (element: Element) => {
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    const rect = element.getBoundingClientRect();
    return rect.width > 1 && rect.height > 1;
  };
  /** The part of the element's box that its clipping ancestors and the window let through. */
  const visibleBox = (element: Element) => {
    const rect = element.getBoundingClientRect();
    let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (!clips(parent)) continue;
      const box = parent.getBoundingClientRect();
      left = Math.max(left, box.left); top = Math.max(top, box.top); right = Math.min(right, box.right); bottom = Math.min(bottom, box.bottom);
    }
    return { left: Math.max(left, 0), top: Math.max(top, 0), right: Math.min(right, innerWidth), bottom: Math.min(bottom, innerHeight) };
  };
  /** A layer over the whole window (a dialog's backdrop) covers the page behind it on purpose. */
  const isModalLayerOver = (cover: Element, element: Element) => {
    for (let node: Element | null = cover; node; node = node.parentElement) {
      const rect = node.getBoundingClientRect();
      if (getComputedStyle(node).position === 'fixed' && rect.width >= innerWidth - 1 && rect.height >= innerHeight - 1) return !node.contains(element);
    }
    return false;
  };
  const stickyOf = (element: Element | null) => {
    for (let node = element; node; node = node.parentElement) if (getComputedStyle(node).position === 'sticky') return node;
    return null;
  };
  const scrollerOf = (element: Element) => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) if (isScroller(parent, 'y') && parent.scrollHeight > parent.clientHeight) return parent;
    return null;
  };
  /** A sticky bar covers what its scroller can still move out from under it. */
  const stickyCoverPasses = (cover: Element, element: Element) => {
    const sticky = stickyOf(cover);
    if (!sticky || sticky.contains(element)) return false;
    const scroller = scrollerOf(sticky);
    if (!scroller || !scroller.contains(element)) return false;
    const bar = sticky.getBoundingClientRect();
    const box = scroller.getBoundingClientRect();
    const atBottom = bar.top + bar.height / 2 > box.top + box.height / 2;
    return atBottom ? scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 : scroller.scrollTop > 0;
  };

  /** Whether the point reaches the element (or what stands for it); a sticky bar that scrolling moves away passes. */
  const reaches = (element: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit || element.contains(hit) || hit.contains(element)) return { ok: true, hit };
    // A label passes the click on to its control.
    if (hit.closest('label')?.contains(element) || element.closest('label')?.contains(hit)) return { ok: true, hit };
    return { ok: stickyCoverPasses(hit, element) || isModalLayerOver(hit, element), hit };
  };
  /** The nearest ancestor that clips without letting the user scroll to what it hides. */
  const hardClip = (element: Element) => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (!clips(parent)) continue;
      return isScroller(parent, 'x') || isScroller(parent, 'y') ? null : parent;
    }
    return null;
  };

  const controls = document.querySelectorAll('button, a[href], input:not([type="hidden"]):not([type="file"]), select, textarea, [role="button"], [role="tab"], [role="link"]');
  for (const element of controls) {
    if (!shown(element) || element.closest('[aria-hidden="true"], [inert]')) continue;
    const rect = element.getBoundingClientRect();
    const clip = hardClip(element);
    if (clip) {
      const box = clip.getBoundingClientRect();
      if (rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1) {
        faults.push({ kind: 'cut', element: describe(element), detail: `clipped by ${describe(clip)}` });
        continue;
      }
    }
    // An icon squeezed below its drawn size (a pixel is not seen): its label took the room, and runs to the control's edge.
    const squeezed = [...element.querySelectorAll('svg[width]')].find((icon) => icon.getClientRects().length > 0 && icon.getBoundingClientRect().width < Number(icon.getAttribute('width')) - 1.5);
    if (squeezed) {
      faults.push({ kind: 'cut', element: describe(element), detail: `icon ${Math.round(squeezed.getBoundingClientRect().width)} px wide of ${squeezed.getAttribute('width')} px` });
      continue;
    }
    const box = visibleBox(element);
    // Only where most of it is in view: a control scrolled half away is reached by scrolling.
    if (box.right - box.left < rect.width * 0.9 || box.bottom - box.top < rect.height * 0.9) continue;
    const { ok, hit } = reaches(element, (box.left + box.right) / 2, (box.top + box.bottom) / 2);
    if (!ok && hit) faults.push({ kind: 'covered', element: describe(element), detail: `by ${describe(hit)}` });
  }

  // A panel that scrolls down and is also wider than itself: what sticks out is reached only by scrolling sideways.
  // (A wide table in its own wrapper scrolls sideways on purpose.)
  for (const scroller of document.querySelectorAll('*')) {
    const style = getComputedStyle(scroller);
    if (!isScroller(scroller, 'x') || !shown(scroller) || scroller.closest('[aria-hidden="true"]')) continue;
    const column = style.display === 'block' || (/flex/.test(style.display) && style.flexDirection === 'column') || style.display === 'grid';
    const scrollsDown = scroller.scrollHeight > scroller.clientHeight + 1;
    if (column && scrollsDown && scroller.scrollWidth > scroller.clientWidth + 1) faults.push({ kind: 'cut', element: describe(scroller), detail: `content ${scroller.scrollWidth} px wide in ${scroller.clientWidth} px` });
  }

  // A sticky bar that content scrolls beneath hides it: seen through, the content reads as covered.
  const stickyBars = [...document.querySelectorAll('*')].filter((element) => getComputedStyle(element).position === 'sticky' && shown(element));
  for (const bar of stickyBars) {
    // Stuck to the foot of its scroller, a bar must reach that foot: content showing beneath it reads as cut.
    const scroller = scrollerOf(bar);
    if (scroller && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      const foot = scroller.getBoundingClientRect().top + scroller.clientTop + scroller.clientHeight;
      const rect = bar.getBoundingClientRect();
      if (rect.top > scroller.getBoundingClientRect().top + scroller.clientHeight / 2 && foot - rect.bottom > 1) {
        faults.push({ kind: 'covered', element: describe(bar), detail: `stuck ${Math.round(foot - rect.bottom)} px above the foot of ${describe(scroller)}` });
      }
    }
    const style = getComputedStyle(bar);
    const alpha = Number((style.backgroundColor.match(/rgba\([^)]*,\s*([\d.]+)\)/) ?? [])[1] ?? (style.backgroundColor === 'transparent' ? 0 : 1));
    if (style.backgroundImage === 'none' && alpha === 1) continue;
    const box = bar.getBoundingClientRect();
    const under = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = under.nextNode(); text; text = under.nextNode()) {
      if (!text.textContent?.trim() || !text.parentElement || bar.contains(text) || !shown(text.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rect = range.getBoundingClientRect();
      if (rect.right > box.left && rect.left < box.right && rect.bottom > box.top + 1 && rect.top < box.bottom - 1) {
        faults.push({ kind: 'covered', element: describe(text.parentElement), detail: `seen through the sticky ${describe(bar)}` });
        break;
      }
    }
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent?.trim()) continue;
    if (!shown(element) || element.closest('[aria-hidden="true"], script, style, option, select')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    if (text.width < 1) continue;
    // Cut off: wider than its own box (running into what follows) or than the box that clips it.
    const style = getComputedStyle(element);
    const own = element.getBoundingClientRect();
    const inline = style.display === 'inline' || style.display === 'contents';
    const clip = hardClip(element);
    for (const box of [inline ? null : element, clip]) {
      if (!box) continue;
      const rect = box === element ? own : box.getBoundingClientRect();
      if (text.left < rect.left - 1 || text.right > rect.right + 1) {
        faults.push({ kind: 'cut', element: describe(element), detail: `text ${Math.round(text.width)} px in ${Math.round(rect.width)} px of ${describe(box)}` });
        break;
      }
    }
    // Covered: the middle of the text is under another element at both ends of the scroll.
    const rects = [...range.getClientRects()].filter((line) => line.width > 1);
    const first = rects[0];
    if (!first) continue;
    const [x, y] = [first.left + first.width / 2, first.top + first.height / 2];
    const view = visibleBox(element);
    if (x < view.left || x > view.right || y < view.top || y > view.bottom) continue;
    const { ok, hit } = reaches(element, x, y);
    if (!ok && hit) faults.push({ kind: 'covered', element: describe(element), detail: `text under ${describe(hit)}` });
    // A control's label wrapping: a short one (a title, a button word) at all, a longer one past two lines.
    if (element.closest('button, a[href], [role="button"], [role="tab"]')) {
      const lines = new Set(rects.map((line) => Math.round(line.top)));
      if (lines.size > (node.textContent.trim().length <= 8 ? 1 : 2)) faults.push({ kind: 'wrapped', element: describe(element.closest('button, a[href], [role="button"], [role="tab"]')!), detail: `"${node.textContent.trim().slice(0, 20)}" on ${lines.size} lines` });
    }
  }

  // A date, a time or a number is read as one word: broken over two lines it reads as two.
  const lineCount = (node: Text, start: number, end: number) => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return new Set([...range.getClientRects()].filter((line) => line.width > 1).map((line) => Math.round(line.top))).size;
  };
  const atoms = /\d{4}-\d{1,2}-\d{1,2}(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?|\d{1,2}:\d{2}(?::\d{2})?|[¥$]?\d[\d,]*(?:\.\d+)?%?/g;
  const atomWalker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = atomWalker.nextNode() as Text | null; node; node = atomWalker.nextNode() as Text | null) {
    const element = node.parentElement;
    if (!element || !/\d/.test(node.data) || !shown(element) || element.closest('[aria-hidden="true"], script, style, option, select, textarea, pre')) continue;
    for (const match of node.data.matchAll(atoms)) {
      if (match[0].length < 2) continue;
      const lines = lineCount(node, match.index, match.index + match[0].length);
      if (lines > 1) faults.push({ kind: 'wrapped', element: describe(element), detail: `"${match[0]}" on ${lines} lines` });
    }
  }

  // A row of chips or filter controls: short items side by side, meant to stay on one line.
  const isShortItem = (item: Element) => {
    const text = (item.textContent ?? '').replace(/\s+/g, '').length;
    const rect = item.getBoundingClientRect();
    return text <= 12 && rect.height < 48 && rect.width < 320;
  };
  for (const row of document.querySelectorAll('*')) {
    const style = getComputedStyle(row);
    if (!/flex/.test(style.display) || style.flexWrap !== 'wrap' || style.flexDirection !== 'row' || !shown(row) || row.closest('[aria-hidden="true"]')) continue;
    const items = [...row.children].filter(shown);
    if (items.length < 2 || !items.every(isShortItem)) continue;
    const isChipRow = items.every((item) => item.matches('button, [role="button"], [role="tab"], a[href], select, input, label, [class*="chip"], [class*="tag"], [class*="badge"], [class*="pill"]') || item.querySelector('button, select, input'));
    if (!isChipRow) continue;
    // Items of one line overlap it, whatever their heights and alignment.
    let lines = 0;
    let bottom = -Infinity;
    for (const box of items.map((item) => item.getBoundingClientRect()).sort((x, y) => x.top - y.top)) {
      if (box.top >= bottom - 1) { lines += 1; bottom = box.bottom; } else bottom = Math.max(bottom, box.bottom);
    }
    if (lines > 1) faults.push({ kind: 'wrapped', element: describe(row), detail: `a row of ${items.length} chips on ${lines} lines` });
  }

  // A count beside its label in one control needs a gap: "全部商品0" reads as one word.
  for (const control of document.querySelectorAll('button, a[href], [role="button"], [role="tab"], [class*="chip"]')) {
    if (!shown(control) || control.closest('[aria-hidden="true"]')) continue;
    const texts: Text[] = [];
    const inner = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
    for (let node = inner.nextNode() as Text | null; node; node = inner.nextNode() as Text | null) if (node.data.trim() && node.parentElement && shown(node.parentElement)) texts.push(node);
    /** The range of the node's text without the white space around it. */
    const trimmed = (node: Text) => {
      const range = document.createRange();
      range.setStart(node, node.data.length - node.data.trimStart().length);
      range.setEnd(node, node.data.trimEnd().length);
      return range;
    };
    for (let index = 1; index < texts.length; index += 1) {
      const [before, after] = [texts[index - 1], texts[index]];
      // A number and its unit written in one element ("15s") are one word on purpose.
      if (before.parentElement === after.parentElement) continue;
      if (!/^[\d,.]+$/.test(after.data.trim()) && !/^[\d,.]+$/.test(before.data.trim())) continue;
      const a = [...trimmed(before).getClientRects()].at(-1);
      const b = [...trimmed(after).getClientRects()][0];
      if (!a || !b || Math.abs(a.top - b.top) > a.height / 2) continue;
      if (b.left - a.right < 3) faults.push({ kind: 'touching', element: describe(control), detail: `"${before.data.trim().slice(-8)}" and "${after.data.trim().slice(0, 8)}" ${Math.round(b.left - a.right)} px apart` });
    }
  }

  // Items of a list side by side: a number or bullet drawn outside an item needs the room left after the item before.
  const measure = document.createElement('canvas').getContext('2d')!;
  for (const item of document.querySelectorAll('li')) {
    const style = getComputedStyle(item);
    const before = item.previousElementSibling;
    if (style.display !== 'list-item' || style.listStylePosition !== 'outside' || style.listStyleType === 'none' || !before || !shown(item) || !shown(before)) continue;
    const content = document.createRange();
    content.selectNodeContents(before);
    const end = [...content.getClientRects()].filter((line) => line.width > 1).at(-1);
    const start = item.getBoundingClientRect();
    if (!end || Math.abs(end.top - start.top) > end.height / 2 || end.left > start.left) continue;
    measure.font = style.font;
    const index = [...item.parentElement!.children].indexOf(item) + 1;
    const marker = /decimal|roman|alpha|latin/.test(style.listStyleType) ? `${index}. ` : '• ';
    const room = start.left + Number.parseFloat(style.paddingLeft) - end.right;
    if (room < measure.measureText(marker).width) faults.push({ kind: 'touching', element: describe(item), detail: `its marker "${marker.trim()}" over the item before (${Math.round(room)} px of room)` });
  }
  return faults;
}

/** Scrolls every scroll container to its start, then to its end, and collects the faults of both views. */
/** Waits until the screen has loaded what it shows first. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('main [aria-busy="true"]').length === 0);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].filter((image) => !image.complete).map((image) => new Promise((resolve) => { image.onload = image.onerror = resolve; })));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  const scrollAll = (to: 'start' | 'end') => page.evaluate((where) => {
    for (const element of document.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight) element.scrollTop = where === 'start' ? 0 : element.scrollHeight;
      if (/(auto|scroll)/.test(style.overflowX) && element.scrollWidth > element.clientWidth) element.scrollLeft = where === 'start' ? 0 : element.scrollWidth;
    }
  }, to);
  const found: LayoutFault[] = [];
  for (const where of ['start', 'end'] as const) {
    await scrollAll(where);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    found.push(...await page.evaluate(findFaults));
  }
  await scrollAll('start');
  const keys = new Set<string>();
  return found.filter((fault) => { const key = JSON.stringify(fault); return !keys.has(key) && Boolean(keys.add(key)); });
}

/** The hints of empty fields in the page's main area that their field cuts off (the guard's faults leave field text alone). */
export async function cutPlaceholders(page: Page): Promise<LayoutFault[]> {
  const cut = await page.evaluate(() => [...document.querySelectorAll<HTMLInputElement>('main input[placeholder]')].filter((input) => {
    if (input.getClientRects().length === 0 || input.value) return false;
    // Laid out by the field itself, as its hint is: the hint written in for a moment, then taken out again
    // (an empty field stays empty, and no input event is sent).
    input.value = input.placeholder;
    const overflows = input.scrollWidth > input.clientWidth + 1;
    input.value = '';
    return overflows;
  }).map((input) => input.placeholder));
  return cut.map((element) => ({ kind: 'cut', element, detail: 'placeholder wider than its field' }));
}
