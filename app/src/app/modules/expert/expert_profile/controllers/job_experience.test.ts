/*
 * Pins the exact text built from a list of jobs, line breaks included. Missing values become empty
 * text, so the separator and "Years" remain, with two spaces between them.
 */
import { describe, expect, it } from 'vitest';
import { Expert } from '../../models/expert_model';
import { jobExperienceText } from './job_experience';

const job = (name: string | null, years: number | null) => Expert.fromJson({ name_experince: name, years });

describe('jobExperienceText', () => {
  it.each<{ name: string; jobs: Expert[]; text: string }>([
    {
      name: 'two jobs',
      jobs: [job('Engineer', 5), job('Manager', 3)],
      text: '\nEngineer | 5 Years\n\nManager | 3 Years\n',
    },
    { name: 'no job', jobs: [], text: '' },
    { name: 'a job without name or years', jobs: [job(null, null)], text: '\n |  Years\n' },
  ])('$name', ({ jobs, text }) => {
    expect(jobExperienceText(jobs)).toBe(text);
  });
});
