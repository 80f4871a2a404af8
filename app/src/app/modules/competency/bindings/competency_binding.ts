/*
 * Hands the registry a factory that joins the session, the document server's base address and the
 * pdf.js loader into the competency controller. The loader is passed uncalled, so loading starts
 * with a document.
 */
import { EnvValue } from '@common/constant/env';
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { AuthController } from '@modules/auth';
import { CompetencyController } from '../controllers/competency_controller';
import { loadPdfLibrary } from '../controllers/pdf_library.web';

export class CompetencyBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      CompetencyController,
      () =>
        new CompetencyController(
          registry.find(AuthController),
          EnvValue.production?.documentBaseUrl ?? '',
          loadPdfLibrary,
        ),
    );
  }
}
