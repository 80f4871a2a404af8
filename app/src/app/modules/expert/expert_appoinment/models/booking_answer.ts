import { statusAnswer } from '@utils/answer_schema';

/** The answer to a booking: "status" 201 when the appointment was stored. */
export const bookingAnswerSchema = statusAnswer('the booking answer');
