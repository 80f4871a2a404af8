/*
 * Defines the record the gateway keeps of each described request and condenses the list into one
 * report. Requests are counted by operation id, and those counts then show which described
 * operations were not reached. Exchanges without violations add to the counts only.
 */
import type { DocumentPaths } from './operations';
import { allOperations } from './operations';

/** Where the gateway answers with what went through Prism so far. */
export const REPORT_PATH = '/__api-check/report';

export interface Exchange {
  operation: string;
  method: string;
  path: string;
  status: number;
  /**
   * Empty when the exchange kept to the document.
   */
  violations: string[];
}

export interface GatewayReport {
  database: string;
  requests: number;
  /** Operation id → requests that reached it. */
  operations: Record<string, number>;
  /** Described operations no request reached. */
  notExercised: string[];
  /**
   * One entry for each exchange at fault, however many violations it had.
   */
  violations: { request: string; status: number; violations: string[] }[];
}

export function summarise(database: string, paths: DocumentPaths, exchanges: Exchange[]): GatewayReport {
  const operations: Record<string, number> = {};
  for (const exchange of exchanges)
    operations[exchange.operation] = (operations[exchange.operation] ?? 0) + 1;
  return {
    database,
    requests: exchanges.length,
    operations,
    notExercised: allOperations(paths).filter((operation) => !(operation in operations)),
    violations: exchanges
      .filter((exchange) => exchange.violations.length)
      .map((exchange) => ({
        request: `${exchange.method} ${exchange.path}`,
        status: exchange.status,
        violations: exchange.violations,
      })),
  };
}
