import type { Binding } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { AuthController } from '../../auth/controllers/auth_controller';
import { CompetencyController } from '../controllers/competency_controller';
import { loadPdfLibrary } from '../controllers/pdf_library.web';

export class CompetencyBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      CompetencyController,
      () => new CompetencyController(registry.find(AuthController), loadPdfLibrary),
    );
  }
}
