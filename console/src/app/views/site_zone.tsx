import { createContext, useContext } from 'react';
import { siteDateTime, zoneLine } from '@console/core/site_time';

/** The site's time zone, as the session names it: every page shows its days and times in it. */
const SiteZoneContext = createContext('UTC');

export const SiteZoneProvider = SiteZoneContext.Provider;

export function useSiteZone(): string {
  return useContext(SiteZoneContext);
}

/** An instant as the site's clock showed it, "yyyy-MM-dd HH:mm" (with seconds where order matters). */
export function SiteDateTime({ at, seconds = false }: { at: string; seconds?: boolean }) {
  const zone = useSiteZone();
  return <time dateTime={at}>{siteDateTime(at, zone, seconds)}</time>;
}

/** "Times in WIB (Asia/Jakarta)", said once on each page. */
export function ZoneLine() {
  return <p className="zone-line hint">{zoneLine(useSiteZone())}</p>;
}
