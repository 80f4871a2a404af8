import { meetingPlace } from '@common/meeting_place';

export interface ApprovalForm {
  idreq: string;
  nip: string;
  isOnline: number;
  location: string;
  statusIndex: number;
}

/** The decision, keys in order; the one field holds the place or the link, whichever the media says. */
export function approvalBody(form: ApprovalForm): Record<string, unknown> {
  return {
    id: form.idreq,
    nip: form.nip,
    is_online: form.isOnline,
    ...meetingPlace(form.isOnline, form.location),
    status: form.statusIndex !== 0 ? 'rejected' : 'approved',
  };
}
