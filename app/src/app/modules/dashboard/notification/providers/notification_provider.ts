import { HiConnect } from '@utils/http/hi_connect';

/** The notifications tab keeps its list on the device, so this provider has no endpoint. */
export class NotificationProvider extends HiConnect {}
