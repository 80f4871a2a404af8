/** A setting the server can't start with. Its message names the variable and the rule it breaks. */
export class SettingError extends Error {}

/**
 * Until the returned function is called, a SettingError that nothing caught ends the process with its one
 * line and exit status 1, without a stack: the stack says nothing to whoever set the variable. Any other
 * error ends it as Node would.
 */
export function exitOnSettingError(): () => void {
  const onError = (error: Error) => {
    console.error(error instanceof SettingError ? `Screening Kelora can't start: ${error.message}` : error);
    process.exit(1);
  };
  process.on('uncaughtException', onError);
  return () => process.off('uncaughtException', onError);
}
