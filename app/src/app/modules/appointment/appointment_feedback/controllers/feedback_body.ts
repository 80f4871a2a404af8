/**
 * Turns the feedback form's values into the request body, unchanged; only the keys differ, as with
 * actionsteps, which goes out as action_step.
 */
export interface FeedbackForm {
  idAppointment: string;
  reflection: string;
  target: string;
  actionsteps: string;
  nipPegawai: string;
  nipExpert: string;
}

/** The coachee's follow-up, keys in order. */
export function feedbackBody(form: FeedbackForm): Record<string, unknown> {
  return {
    id: form.idAppointment,
    reflection: form.reflection,
    target: form.target,
    action_step: form.actionsteps,
    nip: form.nipPegawai,
    nip_expert: form.nipExpert,
  };
}
