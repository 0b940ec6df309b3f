// The exports of stylis the style caches and their tests use (the package ships no types).
declare module 'stylis' {
  import type { StylisElement, StylisPlugin } from '@emotion/cache';

  export type Middleware = StylisPlugin;
  export const prefixer: StylisPlugin;
  export const stringify: StylisPlugin;
  export function compile(css: string): StylisElement[];
  export function middleware(plugins: readonly StylisPlugin[]): StylisPlugin;
  export function serialize(elements: StylisElement[], callback: StylisPlugin): string;
}

declare module 'cssjanus' {
  const cssjanus: { transform(css: string): string };
  export default cssjanus;
}
