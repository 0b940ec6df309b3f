import { readFileSync } from 'node:fs';
import type { StylisPlugin } from '@emotion/cache';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it, vi } from 'vitest';
import { rtlStylePlugin } from './rtl_style_plugin';

const fullPass = vi.hoisted(() => ({ rules: [] as string[], declarations: [] as string[] }));
vi.mock('cssjanus', async (importOriginal) => {
  const cssjanus = (await importOriginal<{ default: { transform: (css: string) => string } }>()).default;
  const transform = (css: string): string => {
    fullPass.declarations.push(css);
    return cssjanus.transform(css);
  };
  return { default: { ...cssjanus, transform } };
});
vi.mock('stylis-plugin-rtl', async (importOriginal) => {
  const plugin = (await importOriginal<{ default: StylisPlugin }>()).default;
  const counted: StylisPlugin = (element, ...rest) => {
    fullPass.rules.push(element.value);
    return plugin(element, ...rest);
  };
  return { default: counted };
});

const run = (css: string, plugin: StylisPlugin): string =>
  serialize(compile(css), middleware([prefixer, plugin, stringify]));

describe('rtlStylePlugin', () => {
  // Rules as the style engine hands them over: each must come out exactly as the full mirroring pass writes it.
  it.each([
    ['untouched rule', '.a{display:flex;align-items:center;color:#111;font-weight:600;}'],
    ['untouched keyframes', '@keyframes k{0%{opacity:1;}100%{opacity:0;}}'],
    ['untouched nesting and media', '.a{opacity:1;&:hover{opacity:0.5;@media (hover: none){opacity:1;}}}'],
    ['side properties', '.a{margin-left:-24px;padding-right:8px;left:0;float:right;text-align:left;}'],
    ['sides with more to turn', '.a{right:calc(100% - 8px);border-left-color:#111 #222 #333 #444;float:LEFT;}'],
    ['four-sided shorthand', '.a{margin:1px 2px 3px 4px;padding:0 16px 0 8px;border-width:0 1px 0 0;}'],
    ['corner radius', '.a{border-radius:14px 0 0 14px;}'],
    ['shadow', '.a{box-shadow:4px 1px 2px rgba(0,0,0,0.04);text-shadow:2px 0 #000;}'],
    ['translation', '.a{transform:translateX(12px);}@keyframes k{from{transform:translate(-100%, 0);}}'],
    ['direction', '.a{direction:ltr;}[dir=rtl] .a{cursor:e-resize;}'],
    ['background position', '.a{background-position:10% 50%;}'],
    ['background percentages', '.a{background:url(x.png) no-repeat 10% 0;background-position-x:25%;background-size:50%;}'],
    [
      'four values only where there are four',
      '.a{padding:0 8px;margin:0 auto;scroll-margin:1px 2px 3px 4px;border-color:#111 #222 #333 #444;' +
        'background-color:#fff;border-radius:4px;border-radius:4px 0;border-radius:50%/10%;}',
    ],
    ['nested side property', '.a{display:inherit;&::before{content:"\\200b";}& > *:nth-of-type(1){margin-right:8px;}}'],
    ['no-flip comment', '.a{/* @noflip */ margin-left:4px;}'],
    [
      'shadows',
      '.a{box-shadow:0 1px 2px rgba(0,0,0,0.04),4px 4px 14px #000;box-shadow:inset -2px 0 #000;box-shadow:INSET 0.0em 1px red;' +
        'box-shadow:none;box-shadow:var(--Paper-shadow);transition:box-shadow 250ms ease 0ms,border-color 250ms;}',
    ],
    [
      'colours and calculations as one value',
      '.a{background-color:rgba(0, 0, 0, 0.12);border-color:rgba(0, 0, 0, 0.1) rgb(1, 2, 3) #111 hsl(0, 0%, 0%);' +
        'border-color:rgba(0, 0, 0, 0.1) #222 #333 #444;margin:calc(1px + 2px) 0 calc(3px - (1px + 1px)) 4px;padding:var(--a, 1px 2px);}',
    ],
    ["the cache's class names", '.muirtl-1abc{padding-left:4px;color:#111;}.muirtl-1abc:dir(rtl){margin:0 1px 0 2px;}'],
  ])('%s', (_name, css) => {
    expect(run(css, rtlStylePlugin)).toBe(run(css, rtlPlugin as StylisPlugin));
  });

  it("sends the right-to-left cache's plain rules the short way, a direction in a selector the long way", () => {
    fullPass.rules.length = 0;
    run('.muirtl-1obf64m{display:contents;}.muirtl-qt51i6:hover{margin-left:4px;}', rtlStylePlugin);
    expect(fullPass.rules).toEqual([]);
    run('.muirtl-1abc:dir(rtl){color:#111;}', rtlStylePlugin);
    expect(fullPass.rules).toEqual(['.muirtl-1abc:dir(rtl)']);
  });

  it('leaves the patterns out for declarations they cannot change', () => {
    fullPass.declarations.length = 0;
    run(
      '.a{background-color:rgba(0, 0, 0, 0.12);box-shadow:0 1px 2px rgba(0,0,0,0.04),4px 4px 14px #000;' +
        'transition:box-shadow 250ms ease 0ms;transform:scale(2);margin:0 auto;}',
      rtlStylePlugin,
    );
    expect(fullPass.declarations).toEqual([]);
    run('.a{box-shadow:-1px 0 #000;transform:translateX(4px);}', rtlStylePlugin);
    expect(fullPass.declarations).toEqual(['box-shadow:-1px 0 #000;', 'transform:translateX(4px);']);
  });

  it('leaves a rule the mirroring cannot change as the engine alone writes it', () => {
    const css = '.a{display:flex;gap:8px;&:focus-visible{outline:2px solid #000;}}';
    expect(run(css, rtlStylePlugin)).toBe(serialize(compile(css), middleware([prefixer, stringify])));
  });

  // Every rule the workspace's pages write, as tests/browser/style_corpus.spec.ts captured them from the build.
  it('writes every rule of the pages as the plugin does', () => {
    const corpus = JSON.parse(readFileSync(new URL('./rtl_style_corpus.json', import.meta.url), 'utf8')) as string[];
    const differing = corpus.filter((css) => run(css, rtlStylePlugin) !== run(css, rtlPlugin as StylisPlugin));
    expect(differing).toEqual([]);
  });
});
