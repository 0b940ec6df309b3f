import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { TranslationService } from '../../services/translation_service';
import { TranslationProvider } from '../../services/tr';
import { pageComponents, PageView } from './page_routes';
import { routePageKey } from './page_routing';
import type { PageId } from '../../state/page_props';

function render(key: string, language: string): string {
  const service = new TranslationService();
  service.languageCode = language;
  return renderToStaticMarkup(
    createElement(TranslationProvider, { service }, createElement(PageView, { route: routePageKey(key) })),
  );
}

describe('page components', () => {
  it('has a component for every page', () => {
    const ids: PageId[] = ['dashboard', 'patients', 'patient-profile', 'appointments', 'visits', 'billing', 'settings', 'reports', 'audit-logs', 'not-found'];
    expect(Object.keys(pageComponents).sort()).toEqual([...ids].sort());
  });

  it.each([
    ['en', 'Page not found'],
    ['ar', 'الصفحة غير موجودة'],
  ])('shows an unknown key as "Page not found" in %s', (language, text) => {
    expect(render('nowhere', language)).toContain(text);
  });
});
