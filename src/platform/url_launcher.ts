/**
 * Outward links: the phone dialer ("tel:") and the messaging service's web
 * link. The browser hands "tel:" to whatever the system registered for it
 * and opens web links in a new tab; no other scheme is opened.
 */

const LAUNCHABLE_SCHEMES = ['tel:', 'https:'] as const;

function schemeOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

/** Whether `launch` can open the link. */
export async function canLaunch(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  return scheme !== undefined && (LAUNCHABLE_SCHEMES as readonly string[]).includes(scheme);
}

export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Opens the link; false when it is not one `canLaunch` accepts. */
export async function launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
  if (!(await canLaunch(url))) return false;
  if (schemeOf(url) === 'tel:') {
    // Stays on the page: the browser passes the link to the dialer.
    window.open(url, '_self');
    return true;
  }
  // A tab opened without an opener cannot be told from a blocked one: both answer null.
  window.open(url, '_blank', mode === 'externalApplication' ? 'noopener,noreferrer' : 'noopener');
  return true;
}
