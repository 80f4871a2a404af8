import { createContext, useContext } from 'react';
import { zoneShortName } from '@console/core/site_time';
import { useText } from '@console/i18n/console_intl';

/** The site's time zone, as the session names it: every page shows its days and times in it. */
const SiteZoneContext = createContext('UTC');

export const SiteZoneProvider = SiteZoneContext.Provider;

export function useSiteZone(): string {
  return useContext(SiteZoneContext);
}

/** "Times in WIB (Asia/Jakarta)", said once on each page. */
export function ZoneLine() {
  const t = useText();
  const zone = useSiteZone();
  const short = zoneShortName(zone);
  return (
    <p className="zone-line hint">{short ? t('zone.line', { short, zone }) : t('zone.lineBare', { zone })}</p>
  );
}
