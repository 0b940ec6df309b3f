/**
 * A tooltip for a control repeated on every row of a long list: the tooltip
 * itself is built at the first mouse hover or keyboard focus, not with each row.
 */
import { cloneElement, useEffect, useRef, useState, type FocusEvent, type PointerEvent, type ReactElement, type Ref } from 'react';
import Tooltip from '@mui/material/Tooltip';

interface ChildProps {
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  ref?: Ref<HTMLElement>;
}

export function LazyTooltip({ title, children }: { title: string; children: ReactElement<ChildProps> }) {
  const [armed, setArmed] = useState<'no' | 'hover' | 'focus'>('no');
  const [open, setOpen] = useState(false);
  const node = useRef<HTMLElement>(null);
  // The control is drawn again inside the tooltip: keyboard focus goes on with it.
  useEffect(() => {
    if (armed === 'focus') node.current?.focus();
  }, [armed]);
  if (armed === 'no') {
    const arm = (how: 'hover' | 'focus') => {
      setArmed(how);
      setOpen(true);
    };
    return cloneElement(children, {
      // A touch's long press is left out: drawing the control again under a finger could lose its tap.
      onPointerEnter: (event: PointerEvent<HTMLElement>) => {
        children.props.onPointerEnter?.(event);
        if (event.pointerType === 'mouse') arm('hover');
      },
      onFocus: (event: FocusEvent<HTMLElement>) => {
        children.props.onFocus?.(event);
        if (event.currentTarget.matches(':focus-visible')) arm('focus');
      },
    });
  }
  return (
    <Tooltip title={title} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
      {cloneElement(children, { ref: node })}
    </Tooltip>
  );
}
