import type { Expert } from '../../models/expert_model';

/**
 * One block per job: a line feed, "name | years Years" and a line feed, so
 * the text starts with a line feed and an empty line parts two jobs. A job
 * without a name or years shows what it has and leaves the rest empty.
 */
export function jobExperienceText(jobs: readonly Expert[]): string {
  return jobs.map((job) => `\n${job.name_experince ?? ''} | ${job.years ?? ''} Years\n`).join('');
}
