import { Controller } from '@core/controller';

/** The history screen is a placeholder and holds nothing yet. */
export class AskhcHistoryController extends Controller {}
