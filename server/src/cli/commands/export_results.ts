import { EXPORT_USAGE, runExport } from '../../export/export_command';
import type { RawCommand } from '../admin_command';

/** The screenings the server holds, as CSV or JSON lines; it reads its own arguments. */
export const exportResults: RawCommand = {
  name: 'export',
  usage: EXPORT_USAGE,
  runRaw: (argv, io) => runExport(argv, io),
};
