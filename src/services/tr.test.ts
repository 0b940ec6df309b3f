/*
 * Renders the translated text component to static markup and inspects the string, so no browser
 * DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { TranslationService } from './translation_service';
import { TranslationProvider, TrText, type TrTextProps } from './tr';

function render(code: string, props: TrTextProps): string {
  const service = new TranslationService();
  // Set before rendering, as static markup is produced once and cannot follow a later change.
  service.languageCode = code;
  return renderToStaticMarkup(createElement(TranslationProvider, { service }, createElement(TrText, props)));
}

describe('TrText', () => {
  it('clamps the translated text, not the key, to one line with an ellipsis', () => {
    const html = render('ar', { tkey: 'Dashboard', maxLines: 1, overflow: 'ellipsis' });
    expect(html).toContain('لوحة التحكم');
    expect(html).not.toContain('Dashboard');
    expect(html).toContain('-webkit-line-clamp:1');
    expect(html).toContain('text-overflow:ellipsis');
  });

  it('shows the key in English', () => {
    // The angle brackets require the key to be the element's entire text, not part of an
    // attribute.
    expect(render('en', { tkey: 'Dashboard' })).toContain('>Dashboard<');
  });
});
