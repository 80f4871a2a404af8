/** The label above the one field that holds the place (offline) or the meeting link (online). */
export const lokasiLabelFor = (isOnline: number): string => (isOnline !== 0 ? 'Link Zoom' : 'Location');

/** The field's text goes under "link_zoom" when online and under "lokasi" when offline. */
export function meetingPlace(isOnline: number, location: string): { link_zoom: string; lokasi: string } {
  const online = isOnline !== 0;
  return { link_zoom: online ? location : '', lokasi: online ? '' : location };
}

/** The media choice, by its index (0 offline, 1 online). */
export const MEDIA_CHOICES = ['Offline', 'Online'] as const;
