import { Fragment, type ReactNode } from 'react';
import { isolatedParts } from './bidi';

/**
 * A line with values marked by `isolate`, each value in a `<bdi>`: the same
 * order as the marks give, and the shown text (and so the accessible name)
 * without them. One span holds the line, so that a row or a menu item lays it
 * out as one piece of text rather than as items side by side.
 */
export function withIsolatedValues(line: string): ReactNode {
  const parts = isolatedParts(line);
  if (parts.length === 1 && !parts[0].value) return line;
  return (
    <span>
      {parts.map((part, index) => (
        <Fragment key={index}>{part.value ? <bdi>{part.text}</bdi> : part.text}</Fragment>
      ))}
    </span>
  );
}
