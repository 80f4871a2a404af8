import type { FastifyInstance } from 'fastify';
import { projectCodesAnswer } from '@kelora/rules/console/projects';
import type { ProjectCodesStore } from '../../stores/project_codes_store';
import { adminDoc } from './admin_docs';

/** The project codes in use, so the console can tell a new one and say who will see it. */
export function registerProjects(admin: FastifyInstance, projects: ProjectCodesStore): void {
  admin.get(
    '/projects',
    adminDoc(
      'adminListProjects',
      'The project codes in use',
      "Every officer's and console user's project code, with its officers and the console users assigned it.",
      { answer: projectCodesAnswer },
    ),
    async () => ({ status: 200, projects: await projects.list() }),
  );
}
