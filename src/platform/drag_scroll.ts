/**
 * Lets a mouse drag scroll lists and pages the way a finger does. A press
 * that moves further than a few pixels scrolls the nearest scrollable area
 * under it and swallows the click that would follow; a press that stays put
 * is an ordinary click. Text fields, sliders and anything marked
 * `data-no-drag-scroll` keep their own mouse handling.
 */

const DRAG_THRESHOLD_PX = 6;
const EXCLUDED = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="slider"], [draggable="true"], [data-no-drag-scroll]';

function canScroll(element: Element, axis: 'x' | 'y'): boolean {
  const style = getComputedStyle(element);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'y' ? element.scrollHeight > element.clientHeight : element.scrollWidth > element.clientWidth;
}

function scrollableAncestor(start: Element, doc: Document): { x: Element | undefined; y: Element | undefined } {
  let x: Element | undefined;
  let y: Element | undefined;
  for (let el: Element | null = start; el && (!x || !y); el = el.parentElement) {
    if (!y && canScroll(el, 'y')) y = el;
    if (!x && canScroll(el, 'x')) x = el;
  }
  const page = doc.scrollingElement ?? undefined;
  if (!y && page && page.scrollHeight > page.clientHeight) y = page;
  return { x, y };
}

export function installDragScrolling(doc: Document): () => void {
  let drag:
    | { id: number; startX: number; startY: number; lastX: number; lastY: number; x?: Element; y?: Element; moving: boolean }
    | undefined;

  const suppressClick = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const target = event.target instanceof Element ? event.target : null;
    if (!target || target.closest(EXCLUDED)) return;
    const { x, y } = scrollableAncestor(target, doc);
    if (!x && !y) return;
    drag = { id: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, lastY: event.clientY, x, y, moving: false };
  };

  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return;
    if (!drag.moving) {
      const distance = Math.hypot(event.clientX - drag.startX, event.clientY - drag.startY);
      if (distance < DRAG_THRESHOLD_PX) return;
      drag.moving = true;
      doc.getSelection()?.removeAllRanges();
      doc.documentElement.style.userSelect = 'none';
    }
    drag.y?.scrollBy({ top: drag.lastY - event.clientY, behavior: 'instant' });
    drag.x?.scrollBy({ left: drag.lastX - event.clientX, behavior: 'instant' });
    drag.lastX = event.clientX;
    drag.lastY = event.clientY;
  };

  const onUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return;
    if (drag.moving) {
      doc.documentElement.style.userSelect = '';
      // The click that ends a drag is not a tap on what lies under the pointer.
      doc.addEventListener('click', suppressClick, { capture: true, once: true });
      setTimeout(() => doc.removeEventListener('click', suppressClick, { capture: true }), 0);
    }
    drag = undefined;
  };

  doc.addEventListener('pointerdown', onDown, true);
  doc.addEventListener('pointermove', onMove, true);
  doc.addEventListener('pointerup', onUp, true);
  doc.addEventListener('pointercancel', onUp, true);
  return () => {
    doc.removeEventListener('pointerdown', onDown, true);
    doc.removeEventListener('pointermove', onMove, true);
    doc.removeEventListener('pointerup', onUp, true);
    doc.removeEventListener('pointercancel', onUp, true);
  };
}
