import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, DESKTOP, openApp, PHONE } from './harness';

afterAll(closeBrowser);

describe('start-up', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('opens the database and starts on a %s', async (_name, viewport) => {
    const app = await openApp(viewport);
    try {
      await app.page.getByText('Clinic workspace ready').waitFor({ timeout: 30000 });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
