/**
 * The tooltip of a list row's buttons. A list shows many of them at once and
 * none is seen before the pointer reaches it, so each is built only when the
 * browser is next idle after the row was first painted; until then the button
 * carries the tooltip's text as its name, as the tooltip would give it.
 */
import { cloneElement, useEffect, useState, type ReactElement } from 'react';
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';

const waiting = new Set<() => void>();
let scheduled = false;

function whenIdleAfterPaint(arm: () => void): () => void {
  waiting.add(arm);
  if (!scheduled) {
    scheduled = true;
    requestAnimationFrame(() => {
      const run = () => {
        scheduled = false;
        const all = [...waiting];
        waiting.clear();
        for (const each of all) each();
      };
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 300 });
      else setTimeout(run, 0);
    });
  }
  return () => {
    waiting.delete(arm);
  };
}

export function RowTooltip(props: TooltipProps) {
  const [built, setBuilt] = useState(false);
  useEffect(() => (built ? undefined : whenIdleAfterPaint(() => setBuilt(true))), [built]);
  if (built) return <Tooltip {...props} />;
  const child = props.children as ReactElement<{ 'aria-label'?: string }>;
  return typeof props.title === 'string' && child.props['aria-label'] === undefined
    ? cloneElement(child, { 'aria-label': props.title })
    : child;
}
