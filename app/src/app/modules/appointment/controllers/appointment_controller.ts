import { Controller } from '@core/controller';

/** The controller of the appointment page, which has no behaviour yet. */
export class AppointmentController extends Controller {}
