/**
 * The invoice font files, shipped with the application as assets and read
 * from its own origin when the first invoice is made (the offline cache holds
 * them like every other asset).
 */
import boldUrl from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf?url';
import regularUrl from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf?url';
import type { InvoicePdfFonts } from './invoice_pdf_render';

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load the invoice font (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

let loading: Promise<InvoicePdfFonts> | undefined;

/** Loaded once; a failed load is tried again by the next invoice. */
export function loadInvoicePdfFonts(): Promise<InvoicePdfFonts> {
  loading ??= Promise.all([fetchBytes(regularUrl), fetchBytes(boldUrl)]).then(
    ([regular, bold]) => ({ regular, bold }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
