/*
 * Runs the project's own ESLint setup over one-line snippets, each under a chosen path, to check
 * which imports the source folders refuse and which they allow. Both tables go through
 * boundaryMessages: the first expects one message that contains the given reason, the second
 * expects none. The snippets are linted as text, so the path serves to select the rules that
 * apply.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from tests/unit. As the working directory it is where ESLint looks for its
 * configuration and what the relative paths below are resolved against.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The boundary complaints (and any parse failure) the project's lint gives this code at that path. */
async function boundaryMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Parse failures are kept so that a broken snippet cannot pass as allowed. Other rules are
  // dropped, because a snippet that never uses its import could set them off.
  return result.messages
    .filter((m) => m.fatal || m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('import boundaries', () => {
  // The last column must occur in the message. The rows cover static imports, a re-export and a
  // dynamic import(), so a boundary has to hold for each form.
  it.each([
    ['src/models/visit_rules.ts', "import { useState } from 'react';", 'no views'],
    ['src/platform/share_sheet.ts', "import Button from '@mui/material/Button';", 'no views'],
    ['src/database/queries/stamps.ts', "import { AppState } from '../../state/app_state';", 'import no screens, widgets, services, state'],
    ['src/widgets/billing_link.tsx', "import { BillingPage } from '../screens/billing/billing_page';", 'import no screens'],
    ['src/services/status_text.ts', "export { AppListItem } from '../widgets/app_list_item';", 'import no screens, widgets'],
    ['src/state/messenger.test.ts', "import { MessengerProvider } from '../widgets/messenger';", 'import no screens, widgets'],
    ['src/screens/profile/profile_totals.ts', "import { linesTotal } from '../billing/billing_rules';", 'only its pages'],
    ['src/screens/dashboard/dashboard_later.ts', "void import('../billing/billing_form_parts');", 'only its pages'],
  ])('refuses in %s: %s', async (filePath, code, reason) => {
    const messages = await boundaryMessages(filePath, code);
    // Exactly one, so two rules reporting the same import would fail the case as well.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });

  // Counterparts of the refusals: another screen folder may load billing_page though not
  // billing_form_parts, and a test outside src may import billing_rules directly.
  it.each([
    ['src/screens/profile/profile_open.ts', "import { PatientVisitFormPage } from '../visits/patient_visit_form_page';"],
    ['src/screens/shell/routes_later.ts', "void import('../billing/billing_page');"],
    ['src/screens/billing/billing_total.tsx', "import { useState } from 'react'; import { linesTotal } from './billing_rules';"],
    [
      'src/screens/reports/reports_money.ts',
      "import { wholeText } from '../../services/money_text'; import { useShown } from '../../state/use_shown'; import { confirm } from '../../widgets/confirm_page';",
    ],
    ['src/state/limit_text.ts', "import { useTr } from '../services/tr';"],
    ['src/services/export_notice.ts', "import { getMessenger } from '../state/messenger';"],
    ['src/database/queries/stamps.ts', "import { databaseClock } from '../clock'; import { cutSearchText } from '../../models/search_text';"],
    ['tests/unit/profile_check.test.ts', "import { linesTotal } from '../../src/screens/billing/billing_rules';"],
  ])('allows in %s: %s', async (filePath, code) => {
    // Compared as a list, so a failure prints the unexpected messages.
    expect(await boundaryMessages(filePath, code)).toEqual([]);
  });
});
