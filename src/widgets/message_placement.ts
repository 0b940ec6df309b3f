/**
 * Where a transient message sits: at the bottom, raised just enough to lie
 * clear of every control it would otherwise cover (a dialog's buttons, a
 * pager, a form's save button at the end of its page), so that a press meant
 * for one of them never lands on the message.
 */

export interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** Room kept between the message and a control. */
export const MESSAGE_CLEARANCE = 8;

/**
 * How far to raise a message from its resting place (`message`, its box when
 * not raised) so that it covers none of `controls`: the smallest lift that
 * leaves it clear and still below `topLimit`. 0 when it is clear already, or
 * when no place is (the message then stays where it rests).
 */
export function messageLift(message: Box, controls: readonly Box[], topLimit: number): number {
  const height = message.bottom - message.top;
  const across = controls.filter((c) => c.right > message.left && c.left < message.right && c.bottom > c.top);
  const coversAny = (bottom: number) => {
    const top = bottom - height;
    return across.some((c) => c.top < bottom + MESSAGE_CLEARANCE && c.bottom > top - MESSAGE_CLEARANCE);
  };
  // The message's bottom either stays or moves to just above a control's top.
  const bottoms = [message.bottom, ...across.map((c) => c.top - MESSAGE_CLEARANCE)]
    .filter((bottom) => bottom <= message.bottom && bottom - height >= topLimit)
    .sort((a, b) => b - a);
  for (const bottom of bottoms) if (!coversAny(bottom)) return message.bottom - bottom;
  return 0;
}

/** What a press can land on. */
const PRESSABLE =
  'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="link"], [role="menuitem"], [role="option"]';

/** Whether a scroller can still move its content up (it is not at its end). */
function scrollsFurther(scroller: Element): boolean {
  return scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
}

/**
 * Whether the user can scroll `element` out from under the message: it lies
 * in scrolling content that is not at its end. A list's rows can; a pager, a
 * dialog's buttons, a bar, or a form's last button once its page is scrolled
 * to the end cannot. `scrollers` holds what each ancestor was found to be.
 */
function scrollsAway(element: Element, scrollers: Map<Element, boolean | undefined>): boolean {
  for (let node = element.parentElement; node; node = node.parentElement) {
    let known = scrollers.get(node);
    if (!scrollers.has(node)) {
      const style = getComputedStyle(node);
      if (style.position === 'fixed' || style.position === 'sticky') known = false;
      else if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && node.scrollHeight > node.clientHeight + 1) {
        known = scrollsFurther(node);
      }
      scrollers.set(node, known);
    }
    if (known !== undefined) return known;
  }
  const page = document.scrollingElement;
  return page !== null && page.scrollHeight > page.clientHeight + 1 && scrollsFurther(page);
}

/**
 * The boxes of the controls the message must leave clear (a disabled one too:
 * it is part of its bar and may turn on under the message): on screen, not behind a modal layer (whose page is hidden from assistive
 * technology and from presses), not inside `own`, and not in content the user
 * can scroll out from under the message.
 */
export function pressableBoxes(own: Element): Box[] {
  const boxes: Box[] = [];
  const height = window.innerHeight;
  const width = window.innerWidth;
  const scrollers = new Map<Element, boolean | undefined>();
  for (const element of document.querySelectorAll(PRESSABLE)) {
    if (own.contains(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom <= 0 || box.top >= height || box.right <= 0 || box.left >= width) continue;
    if (element.closest('[aria-hidden="true"], [inert]')) continue;
    if (!element.checkVisibility({ visibilityProperty: true })) continue;
    if (scrollsAway(element, scrollers)) continue;
    boxes.push(box);
  }
  return boxes;
}
