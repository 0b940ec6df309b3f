import { Fragment, type ReactNode } from 'react';
import { isolatedParts } from './bidi';

/**
 * A line with values marked by `isolate`, each value in a `<bdi>`: the same
 * order as the marks give, and the shown text (and so the accessible name)
 * without them.
 */
export function withIsolatedValues(line: string): ReactNode {
  const parts = isolatedParts(line);
  if (parts.length === 1 && !parts[0].value) return line;
  return parts.map((part, index) => (
    <Fragment key={index}>{part.value ? <bdi>{part.text}</bdi> : part.text}</Fragment>
  ));
}
